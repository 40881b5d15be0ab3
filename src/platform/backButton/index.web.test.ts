import { addBackHandler, followBrowserBack } from './index.web';

// jsdom moves through its history on a later turn and then fires popstate.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

async function pressBack() {
  const done = popped();
  window.history.back();
  await done;
  await settled();
}

let stop: () => void = () => {};
afterEach(() => stop());

test('Back asks the newest handler first, then the screen stack, and stays in the page', async () => {
  const asked: string[] = [];
  let stackAnswer = true;
  stop = followBrowserBack(() => {
    asked.push('stack');
    return stackAnswer;
  });
  const startLength = window.history.length;
  const removeOld = addBackHandler(() => {
    asked.push('old');
    return false;
  });
  const removeNew = addBackHandler(() => {
    asked.push('new');
    return true;
  });

  await pressBack();
  expect(asked).toEqual(['new']);
  removeNew();
  await pressBack();
  expect(asked).toEqual(['new', 'old', 'stack']);
  removeOld();
  // However often Back is pressed, the app keeps one entry of its own above the page's.
  expect(window.history.length).toBe(startLength);
  expect(window.history.state).toMatchObject({ quendoBackGuard: true });

  // Nothing left to go back to in the app: the browser goes back for real.
  stackAnswer = false;
  const leave = jest.spyOn(window.history, 'back');
  await pressBack();
  expect(asked).toEqual(['new', 'old', 'stack', 'stack']);
  expect(leave).toHaveBeenCalledTimes(2);
  leave.mockRestore();

  // Where the tab had nothing before the app, the page stays: the next press catches Back again.
  stackAnswer = true;
  window.dispatchEvent(new Event('pointerdown'));
  expect(window.history.state).toMatchObject({ quendoBackGuard: true });
  await pressBack();
  expect(asked).toEqual(['new', 'old', 'stack', 'stack', 'stack']);
});
