/*
 * Tests the address form in both of its uses, adding a new address and changing a saved one, and
 * checks what is sent and where the user ends up. Most tests open the form through
 * renderAddressPages with the values in the route, then use fill and submit and inspect the
 * addAddress call. The last group opens the form with an id alone, so the values have to come from
 * the store's list. The sign-in, the address list and the countries are set before each test, and
 * the language is restored afterwards because one test changes it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AddressModel } from '@/data_layer/models/AddressModel';
import { type AddressValues, EMPTY_ADDRESS_VALUES } from '@/data_layer/models/AddressValues';
import { ApiService } from '@/data_layer/services/ApiService';
import type { AddressStatus } from '@/data_layer/services/requests/addressRequests';
import { annInCork, annInCorkBody } from '@/data_layer/services/requests/testing/addressFixtures';
import { i18n, initTranslations } from '@/i18n';
import { setCountriesForTests } from '@/platform/countries';
import { requestAnswers, signedInAs } from '@/presentation_layer/testing/requestAnswers';
import { textOf, typeInto } from '@/presentation_layer/testing/textInputs';

import { UPDATE_ADDRESS_LABEL } from './address/addressLabels';
import { dashboardsOpened, renderAddressPages } from './address/testing/renderAddressPages';
import { renderInStack } from './shared/testing/renderInStack';
import { ShipingDetailAdd } from './ShipingDetailAdd';

/**
 * Leaves out the country, so tests that use it show what is sent when the drop-down is not
 * touched. The four-word name in small letters exercises the splitting and capitalising of names.
 */
const typed: Omit<AddressValues, 'country'> = {
  deliverTo: 'ab cd ef gh',
  phoneNo: '+353 21 5550100',
  addressTo: '1 Quay Street',
  city: 'Cork',
  state: 'Munster',
  pincode: 'T12',
};

const saved: AddressValues = {
  deliverTo: 'Ann Lee',
  phoneNo: '5550100',
  addressTo: '1 Quay Street',
  city: 'Cork',
  state: 'Munster',
  country: 'Ireland',
  pincode: 'T12',
};

async function openAddForm() {
  await renderAddressPages({
    buttonText: i18n.t('kAddAddress'),
    addressId: '',
    ...EMPTY_ADDRESS_VALUES,
  });
}

/**
 * The id 'a1' makes this an update, and the default values are complete, so the form can be
 * submitted without typing.
 */
async function openUpdateForm(values: AddressValues = saved) {
  await renderAddressPages({ buttonText: UPDATE_ADDRESS_LABEL, addressId: 'a1', ...values });
}

/**
 * Relies on the field names being the ends of the inputs' test ids: city goes to
 * address-form-city. An empty object types nothing. Country is a drop-down, so it is chosen by
 * pressing, not through this helper.
 */
function fill(values: Partial<AddressValues>) {
  for (const [field, text] of Object.entries(values)) typeInto(`address-form-${field}`, text);
}

async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('address-submit')));
}

beforeAll(() => initTranslations());

beforeEach(() => {
  signedInAs('u1');
  // The address pages read this list as well; an empty answer keeps them off the network and free
  // of cards.
  jest.spyOn(ApiService.getInstance(), 'getAddressList').mockResolvedValue([]);
  // The order matters: Austria comes first and is therefore the country a new form starts with,
  // while Ireland is option 1.
  setCountriesForTests({
    getIsoCountries: () => [
      { name: 'Austria', code: 'AT' },
      { name: 'Ireland', code: 'IE' },
    ],
    isoCodeForCountryName: () => undefined,
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  setCountriesForTests();
  await i18n.changeLanguage('en-US');
});

describe('ShipingDetailAdd', () => {
  it('shows the store bar, the title, the editable fields and no default box', async () => {
    await openAddForm();
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(screen.getByText('Shipping details')).toBeTruthy();
    expect(screen.getByText('Mobile number (with country code)')).toBeTruthy();
    expect(screen.getByTestId('address-form-country')).toHaveProp('accessibilityLabel', 'Austria');
    expect(screen.queryByTestId('address-form-default')).toBeNull();
  });

  // Each row leaves one gap or more, and the message names the first field missing. With nothing
  // filled that is the recipient's name. The text "NULL" counts as an empty zip code.
  it.each([
    ['nothing', {}, "Please enter the recipient's name"],
    ['all but the phone', { ...typed, phoneNo: '' }, 'Please enter your phone number'],
    ['all but the state', { ...typed, state: '' }, 'Please enter the state'],
    ['"NULL" as zip code', { ...typed, pincode: 'NULL' }, 'Please enter the zip code'],
  ])(
    'reports the first missing field when %s is filled and sends nothing',
    async (_label, values, message) => {
      const save = requestAnswers('addAddress', ['1']);
      await openAddForm();
      fill(values);
      await submit();
      expect(await screen.findByText(message)).toBeTruthy();
      // The check runs before the request, so an incomplete form never reaches the store.
      expect(save).not.toHaveBeenCalled();
    },
  );

  it('adds an address with the first country of the list when the drop-down was left alone', async () => {
    const save = requestAnswers('addAddress', ['1']);
    await openAddForm();
    fill(typed);
    await submit();
    // The last word becomes the last name and the rest the first name, each with a capital first
    // letter: 'ab cd ef gh' gives 'Ab cd ef' and 'Gh'. The street is sent twice, as address and as
    // landmark, and there is no addressid because the address is new.
    expect(save).toHaveBeenCalledWith(
      {
        fname: 'Ab cd ef',
        lname: 'Gh',
        address_type: 'other',
        phoneno: '+353 21 5550100',
        address: '1 Quay Street',
        landmark: '1 Quay Street',
        city: 'Cork',
        country: 'Austria',
        state: 'Munster',
        zipcode: 'T12',
      },
      { isUpdate: false },
    );
    // Waits because the dashboard opens after the answer has come back. Tab 2 is the address tab,
    // so the list is on screen and the form is gone.
    await waitFor(() => expect(dashboardsOpened).toEqual([{ tabIndex: 2, flag: false }]));
    expect(screen.queryByTestId('shiping-detail-add')).toBeNull();
    expect(screen.getByTestId('shiping-detail')).toBeTruthy();
  });

  it('sends the country chosen in the drop-down', async () => {
    const save = requestAnswers('addAddress', ['1']);
    await openAddForm();
    fill(typed);
    fireEvent.press(screen.getByTestId('address-form-country'));
    // Options are numbered from 0 in the order of the country list, so option 1 is Ireland.
    fireEvent.press(await screen.findByTestId('address-form-country-option-1'));
    await submit();
    expect(save.mock.calls[0][0]).toMatchObject({ country: 'Ireland' });
  });

  // The add form needs filling first, while the update form opens complete and has nothing to
  // change. Both must pass the field check, or no request starts and no dialog appears.
  it.each([
    ['add', openAddForm, () => fill(typed), 'Adding address...'],
    ['update', () => openUpdateForm(), () => undefined, 'Updating address...'],
  ])(
    'covers the %s form with its wait dialog until the answer',
    async (_mode, open, change, message) => {
      // Holds the promise's resolve function. The promise runs its callback at once when created,
      // so the real function is in place before the form is submitted, and the request stays open
      // until the test calls it.
      let answer: (status: AddressStatus) => void = () => undefined;
      jest
        .spyOn(ApiService.getInstance(), 'addAddress')
        .mockReturnValue(new Promise<AddressStatus>((resolve) => (answer = resolve)));
      await open();
      change();
      await submit();
      expect(screen.getByText(message)).toBeTruthy();
      // A refusal keeps the form on screen, so the message vanishes because the dialog closed and
      // not because the page was left.
      await act(async () => answer(['0', 'Refused']));
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  // Guards the starting state of the form: its values must count as filled in before any field
  // reports a change, or this would stop at the missing-name message.
  it('sends an update opened and submitted unchanged', async () => {
    const save = requestAnswers('addAddress', ['1']);
    await openUpdateForm();
    await submit();
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({ fname: 'Ann', country: 'Ireland', addressid: 'a1' }),
      {
        isUpdate: true,
      },
    );
    expect(screen.queryByText("Please enter the recipient's name")).toBeNull();
  });

  // 'Irlanda' is in neither entry of the device list. It must be shown and sent as saved, even
  // after another field changes, instead of falling back to the first country.
  it('keeps a saved country that the device does not list', async () => {
    const save = requestAnswers('addAddress', ['1']);
    await openUpdateForm({ ...saved, country: 'Irlanda' });
    expect(screen.getByTestId('address-form-country')).toHaveProp('accessibilityLabel', 'Irlanda');
    typeInto('address-form-city', 'Kinsale');
    await submit();
    expect(save.mock.calls[0][0]).toMatchObject({ city: 'Kinsale', country: 'Irlanda' });
  });

  // A refusal shows the store's own text and a thrown error the general one. In both cases no
  // dashboard opens and the typed name stays exactly as entered, without the capitals used for
  // sending.
  it.each([
    ['a refusal', ['0', 'Zip code unknown'] as AddressStatus, 'Zip code unknown'],
    ['a failed request', new Error('offline'), 'No response from the server'],
  ])('stays on the form with everything typed on %s', async (_label, answer, message) => {
    requestAnswers('addAddress', answer);
    await openAddForm();
    fill(typed);
    await submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(dashboardsOpened).toEqual([]);
    expect(textOf('address-form-deliverTo')).toBe('ab cd ef gh');
    expect(textOf('address-form-pincode')).toBe('T12');
  });

  it.each([
    ['en-US', 'Please set up an account to add an address'],
    ['ar-SA', 'يرجى إنشاء حساب لإضافة عنوان'],
  ])('asks a guest for an account in %s and sends nothing', async (locale, message) => {
    await i18n.changeLanguage(locale);
    // Replaces the sign-in made before each test. The form is filled in completely, so the missing
    // account is the one thing that can hold the request back.
    signedInAs(undefined);
    const save = requestAnswers('addAddress', ['1']);
    await openAddForm();
    fill(typed);
    await submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });
});

describe("ShipingDetailAdd opened from its address with only a saved address's id", () => {
  async function openSavedAddress(list: AddressModel[] | undefined | Error) {
    // The method is already spied on before each test, and spying again returns that same spy, so
    // the answer set below replaces the empty list.
    const read = jest.spyOn(ApiService.getInstance(), 'getAddressList');
    if (list instanceof Error) read.mockRejectedValue(list);
    else read.mockResolvedValue(list);
    // The route carries no address values, just the id. The dashboard below gives the page
    // somewhere to go back to when the address cannot be filled in.
    await renderInStack(
      'ShipingDetailAdd',
      ShipingDetailAdd,
      { buttonText: UPDATE_ADDRESS_LABEL, addressId: 'a1' },
      { below: ['DashboardScreen'] },
    );
  }

  it('fills the form from the store and sends it back unchanged as an update', async () => {
    const save = requestAnswers('addAddress', ['1']);
    // The wanted address is second and the first differs in city, so finding 'Cork' shows that the
    // match is made by id and not by position.
    await openSavedAddress([{ ...annInCork, id: 'a0', city: 'Kinsale' }, annInCork]);
    expect(textOf('address-form-deliverTo')).toBe('Ann Lee');
    expect(textOf('address-form-city')).toBe('Cork');
    await submit();
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({ ...annInCorkBody, addressid: 'a1' }),
      { isUpdate: true },
    );
  });

  // Three ways to end up without the address: a list that holds another id, no answer, and a
  // failed read. In each the form removes itself and the page below comes back.
  it.each([
    ['no longer holds it', [{ ...annInCork, id: 'a0' }]],
    ['gives no answer', undefined],
    ['cannot be reached', new Error('offline')],
  ])('gives way to the address list below when the store %s', async (_case, list) => {
    await openSavedAddress(list);
    expect(await screen.findByTestId('page-DashboardScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('shiping-detail-add')).toBeNull();
  });
});
