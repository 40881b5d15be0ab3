/*
 * Exercises the country code sheet against a test server, from the bare filter to loading,
 * searching, picking and a failed load. The server must be running before the component's module
 * is loaded, so the component and the filter sit in variables that beforeAll fills. The sheet
 * tests then set the server's answer, mount the sheet, wait for the load and open it through its
 * ref.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import type {
  CountryEntry,
  CustomModalChangePrefixProps,
  PrefixSheetHandle,
} from './CustomModalChangePrefix';
import { startAuthServer, type AuthServer } from '@/screens/auth/testing/authServer';

/**
 * The entries overlap on purpose: "62" occurs in two codes and in the third entry's name. Codes
 * come as numbers and as text, and one name is in mixed case.
 */
const list: CountryEntry[] = [
  { id: 1, phone_code: 62, nice_name: 'Indonesia', country_name: 'INDONESIA' },
  { id: 2, phone_code: '262', nice_name: 'Reunion', country_name: 'REUNION' },
  { id: 3, phone_code: 1, nice_name: 'United States', country_name: 'UNITED STATES 62' },
  { id: 4, phone_code: 65, nice_name: 'Singapore', country_name: 'Singapore' },
];

let server: AuthServer;
let Sheet: ComponentType<CustomModalChangePrefixProps>;
let filterCountries: (l: CountryEntry[], q: string) => CountryEntry[];

beforeAll(async () => {
  // Has to finish before the require below. The imports from that module at the top are types only
  // and vanish at run time, so they do not load it early.
  server = await startAuthServer();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('./CustomModalChangePrefix');
  Sheet = mod.CustomModalChangePrefix;
  filterCountries = mod.filterCountries;
});
afterAll(() => server.close());
beforeEach(() => {
  // Keeps console.error output out of the test log; restoreAllMocks puts the real one back after
  // each test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server.reset();
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['', [1, 2, 3, 4]],
  ['indo', [1]],
  ['Indo', [1]],
  ['+62', [1]],
  ['62', [1, 2, 3]],
  // Only the query is upper-cased: a name the server sends in mixed case is not found by name.
  ['sing', []],
  ['65', [4]],
  ['xyz', []],
])('search %j keeps %j', (query, ids) => {
  // The plus sign ties a query to the start of the code: '+62' is not part of '+262', whereas '62'
  // is.
  expect(filterCountries(list, query).map((e) => e.id)).toEqual(ids);
});

/**
 * The sheet starts closed, so each test opens it through the returned ref.
 */
function mount() {
  const ref = createRef<PrefixSheetHandle>();
  const toast = jest.fn();
  const setActivePrefix = jest.fn();
  render(<Sheet prefixSheetRef={ref} activeLanguage="EN" toast={toast} setActivePrefix={setActivePrefix} />);
  return { ref, toast, setActivePrefix };
}

test('loads once; a pick hands the bare code over, closes, and the next opening starts afresh', async () => {
  server.on('list_country_phone', { body: { data: list } });
  const { ref, setActivePrefix } = mount();
  // The request goes out on mount, while the sheet is still closed.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  act(() => ref.current!.open());
  await screen.findByLabelText('(+62)  Indonesia');
  fireEvent.changeText(screen.getByLabelText('Choose your country here..'), '+62');
  expect(screen.queryByLabelText('(+262)  Reunion')).toBeNull();
  fireEvent.press(screen.getByLabelText('(+62)  Indonesia'));
  expect(setActivePrefix).toHaveBeenCalledWith('62');
  // A closed sheet renders nothing, so a missing search field proves that the pick closed it.
  expect(screen.queryByLabelText('Choose your country here..')).toBeNull();
  act(() => ref.current!.open());
  expect(screen.getByLabelText('Choose your country here..').props.value).toBe('');
  expect(screen.getByLabelText('(+262)  Reunion')).toBeTruthy();
  expect(screen.getByLabelText('(+62)  Indonesia').props.accessibilityState.checked).toBe(false);
  // Still one request, because the second opening reuses the list already loaded.
  expect(server.requests).toHaveLength(1);
});

test('the clear button restores the full list', async () => {
  server.on('list_country_phone', { body: { data: list } });
  const { ref } = mount();
  await waitFor(() => expect(server.requests).toHaveLength(1));
  act(() => ref.current!.open());
  await screen.findByLabelText('(+62)  Indonesia');
  fireEvent.changeText(screen.getByLabelText('Choose your country here..'), 'zzz');
  expect(screen.queryByLabelText('(+62)  Indonesia')).toBeNull();
  // This button exists only while the search field holds text, so the search above has to come
  // first.
  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(screen.getByLabelText('(+65)  Singapore')).toBeTruthy();
});

test('a failed list shows the connection toast and leaves the sheet empty', async () => {
  server.on('list_country_phone', { status: 500, body: {} });
  const { ref, toast } = mount();
  await waitFor(() => expect(toast).toHaveBeenCalledWith('error', 'Connection not available'));
  act(() => ref.current!.open());
  fireEvent.changeText(screen.getByLabelText('Choose your country here..'), 'indo');
  // Rows carry the radio role; with no list loaded, searching must not produce one.
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
});
