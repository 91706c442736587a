import { launchURL } from './launchURL';
import { canOpenURL, openURL } from '../platform/links';

jest.mock('../platform/links', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
}));

const mockedCanOpen = jest.mocked(canOpenURL);
const mockedOpen = jest.mocked(openURL);

describe('launchURL', () => {
  beforeEach(() => {
    mockedCanOpen.mockReset();
    mockedOpen.mockReset().mockResolvedValue(undefined);
  });

  it('opens a link that the device can open', async () => {
    mockedCanOpen.mockResolvedValue(true);

    await launchURL('https://example.com/terms');

    expect(mockedCanOpen).toHaveBeenCalledWith('https://example.com/terms');
    expect(mockedOpen).toHaveBeenCalledWith('https://example.com/terms');
  });

  it('fails with the link named and opens nothing when no app can open it', async () => {
    mockedCanOpen.mockResolvedValue(false);

    await expect(launchURL('market://details?id=x')).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    expect(mockedOpen).not.toHaveBeenCalled();
  });

  it('passes on a failure of the launcher itself', async () => {
    mockedCanOpen.mockResolvedValue(true);
    mockedOpen.mockRejectedValue(new Error('activity not found'));

    await expect(launchURL('mailto:shop@example.com')).rejects.toThrow('activity not found');
  });
});
