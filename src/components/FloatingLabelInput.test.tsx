/*
 * Renders the field with fixed props and checks what a user or a screen reader would find in it:
 * the counter, the password eye and the placeholder. Focus, blur and presses are fired by hand,
 * and the input is looked up again afterwards to read its new props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FloatingLabelInput } from './FloatingLabelInput';

// The label's 100 ms move runs on timers, so they are faked to keep it from running on after a
// test ends.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the counter shows length " / " limit, "0" when empty', () => {
  const { rerender } = render(
    <FloatingLabelInput label="First Name" value="" maxLength={50} helperText="Optional" />,
  );
  expect(screen.getByText('0 / 50')).toBeTruthy();
  expect(screen.getByText('Optional')).toBeTruthy();
  // "Ana" has three characters, hence "3 / 50".
  rerender(<FloatingLabelInput label="First Name" value="Ana" maxLength={50} />);
  expect(screen.getByText('3 / 50')).toBeTruthy();
});

test('a password field hides the text until the eye is pressed', () => {
  render(<FloatingLabelInput label="Password" value="s3cret" isPassword />);
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Show password'));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Hide password')).toBeTruthy();
});

test('the placeholder shows only while the field has the focus', () => {
  render(<FloatingLabelInput label="Phone Number" value="" placeholder="85XXXXXXXXX" />);
  const input = screen.getByLabelText('Phone Number');
  expect(input.props.placeholder).toBeUndefined();
  fireEvent(input, 'focus');
  expect(screen.getByLabelText('Phone Number').props.placeholder).toBe('85XXXXXXXXX');
  fireEvent(input, 'blur');
  expect(screen.getByLabelText('Phone Number').props.placeholder).toBeUndefined();
});
