import { fetchLaterPages } from './laterPagesFile.web';
import { signOut } from './signOutFromRoot.web';

// The later pages' file as the store serves it, with the sign-out the pages share.
jest.mock('./laterPagesFile.web', () => {
  const pages = { signOut: jest.fn(async () => undefined) };
  return { fetchLaterPages: async () => pages };
});

it("signs out with the later pages' own sign-out, on the navigation it is given", async () => {
  const navigation = { reset: jest.fn() };
  await signOut(navigation);
  expect((await fetchLaterPages()).signOut).toHaveBeenCalledWith(navigation);
});
