import * as shareModule from '../share';

/** Replaces shareMessage with a recorder; `messages` lists what was handed to the share sheet. */
export function recordShares() {
  const messages: string[] = [];
  const spy = jest.spyOn(shareModule, 'shareMessage').mockImplementation(async (message) => {
    messages.push(message);
  });
  return { messages, spy };
}
