/*
 * Runs the address fields in both modes against a fixed two-country list. In the editable form a
 * typed or chosen value is stored and all seven values go to the handler, so the tests look at
 * both the fields and the mock's calls. The read-only card takes its texts straight from its
 * props.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { initTranslations } from '@/i18n';
import { setCountriesForTests } from '@/platform/countries';
import type { Countries } from '@/platform/types';
import { inputIn, textOf, typeInto } from '@/presentation_layer/testing/textInputs';

import { renderWithFeedback } from './feedback/renderWithFeedback';
import { ShippingWidget } from './ShippingWidget';

const twoCountries: Countries = {
  getIsoCountries: () => [
    { name: 'Austria', code: 'AT' },
    { name: 'Ireland', code: 'IE' },
  ],
  isoCodeForCountryName: () => undefined,
};

/**
 * addressTo, state and country are absent here, so the widget starts them as empty strings.
 */
const initial = { deliverTo: 'Ann Lee', phoneNo: '5550100', city: 'Cork', pincode: 'T12' };

beforeAll(() => initTranslations());
// The list has to be in place before a render, as the widget reads it once when it mounts.
beforeEach(() => setCountriesForTests(twoCountries));
afterEach(() => setCountriesForTests());

function showEditable(props: Partial<Parameters<typeof ShippingWidget>[0]> = {}) {
  const handler = jest.fn();
  renderWithFeedback(
    <ShippingWidget
      {...initial}
      isEditable
      showSetAsDefault={false}
      onChangedHandler={handler}
      testID="w"
      {...props}
    />,
  );
  return handler;
}

describe('ShippingWidget', () => {
  it('fills the initial values and stands on the first country without telling the handler', () => {
    const handler = showEditable();
    expect(textOf('w-deliverTo')).toBe('Ann Lee');
    expect(textOf('w-addressTo')).toBe('');
    expect(screen.getByTestId('w-country')).toHaveProp('accessibilityLabel', 'Austria');
    expect(handler).not.toHaveBeenCalled();
  });

  it('tells the handler all seven values after each typed change', () => {
    const handler = showEditable();
    typeInto('w-addressTo', '1 Quay Street');
    typeInto('w-state', 'Munster');
    // Two edits give two calls, and the second still holds '1 Quay Street' because each change
    // starts from the stored texts. Austria is sent although nobody picked it: a typed change
    // fills in the country the drop-down stands on.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(handler).toHaveBeenLastCalledWith({
      deliverTo: 'Ann Lee',
      phoneNo: '5550100',
      addressTo: '1 Quay Street',
      city: 'Cork',
      state: 'Munster',
      country: 'Austria',
      pincode: 'T12',
    });
  });

  it('tells the handler the chosen country', () => {
    const handler = showEditable({ country: 'Austria' });
    fireEvent.press(screen.getByTestId('w-country'));
    // Option ids count from zero, so option-1 is Ireland, the second entry.
    fireEvent.press(screen.getByTestId('w-country-option-1'));
    expect(handler).toHaveBeenLastCalledWith(
      expect.objectContaining({ country: 'Ireland', city: 'Cork' }),
    );
    expect(screen.getByTestId('w-country')).toHaveProp('accessibilityLabel', 'Ireland');
  });

  it('offers no country, and still works, when the device cannot list them', () => {
    setCountriesForTests({
      ...twoCountries,
      // The widget catches this and goes on with an empty list, so there is no first country to
      // stand on and both the label and the sent value are empty.
      getIsoCountries: () => {
        throw new Error('no locale data');
      },
    });
    const handler = showEditable();
    expect(screen.getByTestId('w-country')).toHaveProp('accessibilityLabel', '');
    typeInto('w-city', 'Galway');
    expect(handler).toHaveBeenLastCalledWith(
      expect.objectContaining({ city: 'Galway', country: '' }),
    );
  });

  it('shows a read-only card with the country as text and the default box', () => {
    renderWithFeedback(
      <ShippingWidget
        {...initial}
        country="Ireland"
        isEditable={false}
        showSetAsDefault
        testID="card"
      />,
    );
    expect(textOf('card-country')).toBe('Ireland');
    for (const field of [
      'deliverTo',
      'phoneNo',
      'addressTo',
      'city',
      'state',
      'country',
      'pincode',
    ]) {
      // The country is among them because a card draws it as a disabled text field in place of the
      // drop-down.
      expect(inputIn(`card-${field}`).props.editable).toBe(false);
    }
    expect(screen.getByTestId('card-default')).toHaveTextContent(/Set as default/);
  });
});
