/*
 * Tests the profile page against a user record in an in-memory secure store, with a spy in place
 * of the profile request and a fake in place of the image picker. Before each test the record is
 * written afresh and both replacements are set up, and the tests then render the page through
 * renderProfile. They press and type as a user would, and check the message shown, the picture
 * shown and what updateProfile received. Cases that need another record or answer change it before
 * rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpException } from '@/data_layer/models/HttpException';
import { ApiService } from '@/data_layer/services/ApiService';
import { UserStorage } from '@/data_layer/services/UserStorage';
import type { TranslationKey } from '@/i18n/translationKeys';
import { setImagePickerForTests } from '@/platform/imagePicker';
import type { ImagePicker, LocalImageFile } from '@/platform/types';
import { typeInto } from '@/presentation_layer/testing/textInputs';

import { ProfileScreen } from './ProfileScreen';
import { en, renderInStack } from './shared/testing/renderInStack';

// Jest lifts this call above the imports, so the factory may not use imported names and has to
// load the in-memory module itself. The mock is then in place before UserStorage is loaded.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);
// Loaded with require inside the factory for the same reason: the factory can run before this
// module's own imports are ready.
jest.mock('@/constant/settings', () => ({
  settings: require('./shared/testing/testSettings').testSettings,
}));

/**
 * The page asks for ApiService.getInstance() itself, so the spy has to be placed on this shared
 * instance to reach it.
 */
const api = ApiService.getInstance();
const storage = UserStorage.getInstance();
const picked: LocalImageFile = { uri: 'file:///new.png', name: 'new.png', mimeType: 'image/png' };
/**
 * Assigned in beforeEach, so code that runs while the tests are being collected must not use it
 * yet.
 */
let updateProfile: jest.SpyInstance;
const pickImage = jest.fn<
  ReturnType<ImagePicker['pickImage']>,
  Parameters<ImagePicker['pickImage']>
>();

/**
 * The empty async act lets the page's pending read of the stored user settle. Without it, the
 * synchronous getBy queries that follow could run while the fields are still empty.
 */
async function renderProfile() {
  await renderInStack('DashboardScreen', ProfileScreen, { tabIndex: 4, flag: false });
  await act(async () => undefined);
}

// Clearing before saving keeps one test's record from leaking into the next. The lowercase,
// three-word name is what the save test relies on for its capital letters and its split.
beforeEach(async () => {
  await storage.logoutUser();
  await storage.saveUser({
    id: 'u1',
    email: 'ann@example.com',
    firstname: 'ann marie',
    lastname: 'lee',
    phoneno: '9876543210',
    address: '1 Quay Street',
    profilepic: 'http://127.0.0.1:9/static/ann.png',
  });
  // The default answer is an acceptance. Tests for refusals and failures replace it before they
  // press save.
  updateProfile = jest.spyOn(api, 'updateProfile').mockResolvedValue(['true']);
  // Drops both the recorded calls and the answer set by the previous test, so a test that expects
  // a pick has to supply its own result.
  pickImage.mockReset();
  setImagePickerForTests({ pickImage });
});

// The spy and the fake picker live outside the rendered tree, so unmounting the page does not
// remove them and they are undone here.
afterEach(() => {
  updateProfile.mockRestore();
  setImagePickerForTests();
});

describe('ProfileScreen', () => {
  it('shows the stored user and the stored picture, fields locked', async () => {
    await renderProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('ann marie lee');
    expect(screen.getByDisplayValue('ann@example.com')).toBeOnTheScreen();
    // Fields are enabled by editing mode, which is off until the edit button is pressed.
    expect(screen.getByDisplayValue('9876543210')).not.toBeEnabled();
    expect(screen.getByDisplayValue('1 Quay Street')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-picture-stored')).toBeOnTheScreen();
  });

  // The full record from beforeEach is cleared first, so its names and picture cannot appear here.
  it('shows "Guest" and the placeholder picture for a record without names or picture', async () => {
    await storage.logoutUser();
    await storage.saveUser({ email: 'guest@velmora.test' });
    await renderProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Guest');
    expect(screen.getByTestId('profile-picture-placeholder')).toBeOnTheScreen();
  });

  // Save does not depend on editing mode. The stored "ann marie lee" is sent as first name "Ann
  // marie" and last name "Lee", and profilepic is undefined because no picture was picked.
  it('saves outside editing mode what the fields show, split by the name rule', async () => {
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText(en('kProfileDetailsUpdated'))).toBeOnTheScreen();
    expect(updateProfile).toHaveBeenCalledWith({
      fname: 'Ann marie',
      lname: 'Lee',
      phoneno: '9876543210',
      address: '1 Quay Street',
      profilepic: undefined,
    });
  });

  // Nine and eleven characters lie on either side of the required ten. A phone of three blanks
  // counts as missing and gets its own message, not the ten-digit one. The address row uses a
  // valid phone so that the address is what gets reported.
  it.each<[string, string, string, TranslationKey]>([
    ['a nine-character phone', '987654321', '1 Quay Street', 'kPleaseenter10digitphonenumber'],
    ['an eleven-character phone', '98765432100', '1 Quay Street', 'kPleaseenter10digitphonenumber'],
    ['a phone of blanks', '   ', '1 Quay Street', 'kPleaseenterphonenumber'],
    ['an address of blanks', '1234567890', '  ', 'kPleaseenteraddress'],
  ])('reports %s and sends nothing', async (_label, phone, address, key) => {
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-edit'));
    typeInto('profile-phone', phone);
    typeInto('profile-address', address);
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText(en(key))).toBeOnTheScreen();
    // The message has already appeared at this point, so save has taken its early return and no
    // later call can follow.
    expect(updateProfile).not.toHaveBeenCalled();
  });

  // The arrangements are functions because this table is built during collection, before
  // beforeEach has assigned updateProfile. The rows cover an answer of 'false' with a reason, an
  // exception with a code alone, and an exception that carries its own text.
  it.each([
    [
      'a refusal',
      () => updateProfile.mockResolvedValue(['false', 'Phone number in use']),
      () => 'Phone number in use',
    ],
    [
      'a failed request',
      () => updateProfile.mockRejectedValue(new HttpException('401')),
      () => en('kNullReponse'),
    ],
    [
      'a refusal with the store’s reason',
      () =>
        updateProfile.mockRejectedValue(
          new HttpException('413', 'The picture is larger than 5 MB'),
        ),
      () => 'The picture is larger than 5 MB',
    ],
  ])('keeps the entered values after %s', async (_label, arrange, message) => {
    arrange();
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-edit'));
    typeInto('profile-phone', '1112223334');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText(message())).toBeOnTheScreen();
    // The phone typed before saving differs from the stored 9876543210, so finding it shows that
    // the failure did not reload the field.
    expect(screen.getByDisplayValue('1112223334')).toBeOnTheScreen();
  });

  // Phone and address are valid here, so the form check cannot be what stops the request; the
  // missing stored user id is.
  it('tells a guest that only an account can change a profile, and sends nothing', async () => {
    await storage.logoutUser();
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-edit'));
    typeInto('profile-phone', '1112223334');
    typeInto('profile-address', '1 Quay Street');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText(en('kPleaseSetupAccountToEditProfile'))).toBeOnTheScreen();
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('opens the picture source dialog only while editing', async () => {
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-picture'));
    // queryByText returns null when nothing matches, whereas getByText would throw before the
    // absence could be checked.
    expect(screen.queryByText(en('kPicktheimagefrom...'))).toBeNull();

    fireEvent.press(screen.getByTestId('profile-edit'));
    fireEvent.press(screen.getByTestId('profile-picture'));
    expect(screen.getByText(en('kProfileImage'))).toBeOnTheScreen();
    expect(screen.getByText(en('kPicktheimagefrom...'))).toBeOnTheScreen();
  });

  it('shows a picked picture from its file and sends it', async () => {
    pickImage.mockResolvedValue(picked);
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-edit'));
    fireEvent.press(screen.getByTestId('profile-picture'));
    fireEvent.press(screen.getByText(en('kCamera')));
    expect(await screen.findByTestId('profile-picture-picked')).toBeOnTheScreen();
    expect(pickImage).toHaveBeenCalledWith('camera');

    fireEvent.press(screen.getByTestId('profile-save'));
    // Save awaits the stored user id before it sends, so the call comes after the press has
    // returned and has to be waited for.
    await waitFor(() =>
      expect(updateProfile).toHaveBeenCalledWith(expect.objectContaining({ profilepic: picked })),
    );
  });

  // An undefined result stands for leaving the gallery without a choice. The stored picture stays
  // on screen, and the later save sends no file.
  it('changes nothing when the gallery is left without a picture', async () => {
    pickImage.mockResolvedValue(undefined);
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-edit'));
    fireEvent.press(screen.getByTestId('profile-picture'));
    fireEvent.press(screen.getByText(en('kGallery')));
    await waitFor(() => expect(pickImage).toHaveBeenCalledWith('gallery'));
    expect(screen.getByTestId('profile-picture-stored')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() =>
      expect(updateProfile).toHaveBeenCalledWith(
        expect.objectContaining({ profilepic: undefined }),
      ),
    );
  });
});
