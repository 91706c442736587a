/*
 * Tests the address list: reading it, removing an address, and opening the form to add or change
 * one. listAnswers scripts what successive reads return, renderAddressPages mounts the pages, and
 * settle lets the pending reads finish before anything is checked. The page reads twice on
 * opening, so the order of the scripted answers decides what a test sees: the first two belong to
 * the opening and a third to the read after a removal. Spies and the country list are shared state
 * and are reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AddressModel } from '@/data_layer/models/AddressModel';
import { ApiService } from '@/data_layer/services/ApiService';
import type { AddressStatus } from '@/data_layer/services/requests/addressRequests';
import { annInCork, annInCorkBody } from '@/data_layer/services/requests/testing/addressFixtures';
import { initTranslations } from '@/i18n';
import { setCountriesForTests } from '@/platform/countries';
import { requestAnswers, signedInAs } from '@/presentation_layer/testing/requestAnswers';
import { inputIn, textOf } from '@/presentation_layer/testing/textInputs';

import { dashboardsOpened, renderAddressPages } from './address/testing/renderAddressPages';

const home = annInCork;
/**
 * Differs from the first address in street, city and id, so a check can tell which of the two a
 * card shows.
 */
const office: AddressModel = { ...home, address: '9 Dock Road', city: 'Galway', id: 'a2' };

/**
 * The three kinds of outcome a read can have: a list, no answer at all, or an Error, which is
 * thrown instead of returned.
 */
type ListAnswer = AddressModel[] | undefined | Error;

/** The store's list answers, one per read; the last one repeats. */
function listAnswers(...answers: ListAnswer[]) {
  // A copy, because shift empties the queue as reads come in and the caller's array should stay as
  // it was.
  const queue = [...answers];
  return jest.spyOn(ApiService.getInstance(), 'getAddressList').mockImplementation(async () => {
    // Shifts while more than one answer is left, then keeps returning the last. With [home] and []
    // the first read gets the address and later reads get the empty list.
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/**
 * An empty async act gives promises that are already resolved, such as the mocked reads, a chance
 * to run their state updates before the next check.
 */
async function settle() {
  await act(async () => undefined);
}

beforeAll(() => initTranslations());

beforeEach(() => {
  signedInAs('u1');
  setCountriesForTests({
    getIsoCountries: () => [
      { name: 'Austria', code: 'AT' },
      { name: 'Ireland', code: 'IE' },
    ],
    isoCodeForCountryName: () => undefined,
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Called without an argument to drop the country list set for the test, so it does not carry
  // over into the next one.
  setCountriesForTests();
});

describe('ShipingDetail', () => {
  it('reads the list twice when it opens and shows a read-only card per address', async () => {
    const read = listAnswers([home, office]);
    await renderAddressPages();
    await settle();
    // Both reads return the same list here, so the count is the one sign that the second took
    // place.
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Shipping details')).toBeTruthy();
    expect(textOf('address-card-0-deliverTo')).toBe('Ann Lee');
    expect(textOf('address-card-0-country')).toBe('Ireland');
    expect(textOf('address-card-1-addressTo')).toBe('9 Dock Road');
    expect(inputIn('address-card-0-deliverTo').props.editable).toBe(false);
    expect(screen.getByTestId('address-card-1-default')).toHaveTextContent(/Set as default/);
  });

  // The two answers differ in city alone, so seeing the new city proves that the second read's
  // result replaced the first.
  it('shows a card that the second read changed', async () => {
    listAnswers([home], [{ ...home, city: 'Kinsale' }]);
    await renderAddressPages();
    await settle();
    expect(textOf('address-card-0-city')).toBe('Kinsale');
  });

  // Once the first read has filled the list, a second read that is empty, missing or failed must
  // not clear it. The card still showing the first answer's city is the proof.
  it.each([
    ['an empty answer', [[home], []]],
    ['no answer', [[home], undefined]],
    ['a failed second read', [[home], new Error('offline')]],
  ] as [string, ListAnswer[]][])('keeps the list it has on %s', async (_label, answers) => {
    listAnswers(...answers);
    await renderAddressPages();
    await settle();
    expect(textOf('address-card-0-city')).toBe('Cork');
  });

  it('shows only the add button when the list cannot be read, as for a guest', async () => {
    const read = listAnswers(new Error('No user is signed in'));
    await renderAddressPages();
    await settle();
    // One call, not two: after a failed first read the page does not go on to the second.
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('address-card-0')).toBeNull();
    expect(screen.getByTestId('address-add')).toBeTruthy();
  });

  it('removes an address and shows what the server still holds', async () => {
    // The first two answers serve the opening and the third the read that follows the removal. The
    // remaining card therefore comes from the server's list and moves up to index 0.
    listAnswers([home, office], [home, office], [office]);
    const remove = requestAnswers('removeAddress', ['1']);
    await renderAddressPages();
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('address-card-0-remove')));
    expect(remove).toHaveBeenCalledWith({ addressid: 'a1' });
    // The anchored pattern matches the cards themselves and not their inner parts, whose test ids
    // go on after the number.
    expect(screen.getAllByTestId(/^address-card-\d$/)).toHaveLength(1);
    expect(textOf('address-card-0-addressTo')).toBe('9 Dock Road');
  });

  it('empties the list when its only address is removed', async () => {
    // An empty answer counts here, unlike on the second opening read: after a removal it is the
    // true state, and keeping the old card would show a deleted address.
    listAnswers([home], [home], []);
    requestAnswers('removeAddress', ['1']);
    await renderAddressPages();
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('address-card-0-remove')));
    expect(screen.queryByTestId('address-card-0')).toBeNull();
  });

  // A refusal is a resolved answer with status '0' and its own text, which is shown as it is. A
  // request that throws has no such text, so a general message appears instead.
  it.each([
    [
      'a refusal',
      ['0', 'Address is on an open order'] as AddressStatus,
      'Address is on an open order',
    ],
    ['a failed request', new Error('offline'), 'No response from the server'],
  ])('keeps the card and says so on %s', async (_label, answer, message) => {
    const read = listAnswers([home]);
    requestAnswers('removeAddress', answer);
    await renderAddressPages();
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('address-card-0-remove')));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(textOf('address-card-0-city')).toBe('Cork');
    // Still the two reads of the opening: a removal that did not succeed does not read the list
    // again.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('opens an empty add form from the add button', async () => {
    listAnswers([home]);
    await renderAddressPages();
    await settle();
    fireEvent.press(screen.getByTestId('address-add'));
    expect(await screen.findByTestId('shiping-detail-add')).toBeTruthy();
    expect(textOf('address-form-deliverTo')).toBe('');
    expect(screen.getByTestId('address-submit')).toHaveTextContent('Add address');
  });

  // The form takes its values from the route parameters the card passes on, so the name, zip code
  // and country must match the card without any typing.
  it("opens the update form filled with the card's address", async () => {
    listAnswers([home]);
    await renderAddressPages();
    await settle();
    fireEvent.press(screen.getByTestId('address-card-0-edit'));
    expect(await screen.findByTestId('shiping-detail-add')).toBeTruthy();
    expect(textOf('address-form-deliverTo')).toBe('Ann Lee');
    expect(textOf('address-form-pincode')).toBe('T12');
    expect(screen.getByTestId('address-form-country')).toHaveProp('accessibilityLabel', 'Ireland');
    expect(screen.getByTestId('address-submit')).toHaveTextContent('UPDATE ADDRESS');
  });

  it('saves an update sent unchanged and comes back to a fresh list on the address tab', async () => {
    listAnswers([home]);
    const save = jest.spyOn(ApiService.getInstance(), 'addAddress').mockResolvedValue(['1']);
    await renderAddressPages();
    await settle();
    fireEvent.press(screen.getByTestId('address-card-0-edit'));
    await screen.findByTestId('shiping-detail-add');
    await act(async () => fireEvent.press(screen.getByTestId('address-submit')));
    // The id travels in the body as addressid, and the second argument marks the request as an
    // update rather than a new address.
    expect(save).toHaveBeenCalledWith({ ...annInCorkBody, addressid: 'a1' }, { isUpdate: true });
    // The first entry is the dashboard the test started on, the second the one opened after the
    // save, so the entry at index 1 carries the tab to check.
    await waitFor(() => expect(dashboardsOpened).toHaveLength(2));
    expect(dashboardsOpened[1]).toEqual({ tabIndex: 2, flag: false });
    expect(screen.queryByTestId('shiping-detail-add')).toBeNull();
    expect(screen.queryByText("Please enter the recipient's name")).toBeNull();
  });
});
