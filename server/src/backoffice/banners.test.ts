/*
 * Edits home banners over HTTP and checks the outcome from several sides: the staff list, the
 * single banner, the shop's home page, the catalogue version and the uploads folder. The tests
 * share one office with three banners and run in order, each starting from what the one before
 * left behind. Autumn, for example, gets its subtitle in one test and must still have it in the
 * next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { readCatalogueVersion } from '../catalogue/version.js';
import { TINY_PNG } from '../test-support/multipart.js';
import { type BackOffice, openBackOffice, send, sendForm } from '../test-support/back-office.js';

interface StaffBanner {
  _id: string;
  title: string;
  subtitle: string;
  link: string;
  image: string;
  /**
   * Counted from 1, and without gaps: with three banners the places are 1, 2 and 3.
   */
  position: number;
}

const PICTURE = { bytes: TINY_PNG, contentType: 'image/png' };

describe('editing the home banners', () => {
  let office: BackOffice;
  // Ids by the title each banner was added with. The keys stay the same after a rename, so
  // ids.Autumn still finds the banner once it is called Autumn sale.
  const ids: Record<string, string> = {};

  before(async () => {
    office = await openBackOffice();
    // Added one at a time, each awaited, because the order of adding gives the places the first
    // test expects.
    for (const title of ['Spring', 'Summer', 'Autumn']) {
      const added = await sendForm(
        office,
        '/staff/api/banners',
        { title, link: `www.velmora.shop/${title.toLowerCase()}` },
        PICTURE,
      );
      // A refusal in words can arrive with status 200, so success is read from errorcode, with the
      // message shown if it fails.
      assert.equal(added.errorcode, 0, added.message);
      ids[title] = (added.data[0] as { _id: string })._id;
    }
  });
  after(() => office.test.close());

  const staffList = async () =>
    (await send<{ items: StaffBanner[] }>(office, office.staff, 'GET', '/staff/api/banners')).body
      .data?.[0]?.items ?? [];
  const staffBanner = async (id: string) =>
    (await send<StaffBanner>(office, office.staff, 'GET', `/staff/api/banners/${id}`)).body
      .data?.[0];
  // Reads the home page with no session, as a visitor would. The shop calls the same values
  // heading, subheading and url.
  const shopBanners = async () =>
    (
      await send<{ banners: { heading: string; subheading: string; url: string }[] }>(
        office,
        null,
        'POST',
        '/api/products/getHomePageProducts',
        {},
      )
    ).body.data?.[0]?.banners ?? [];
  const edit = (id: string, fields: Record<string, unknown>) =>
    send(office, office.staff, 'POST', `/staff/api/banners/${id}`, fields);

  it('reads one banner with its subtitle and its place among them', async () => {
    const summer = await staffBanner(ids.Summer ?? '');
    assert.equal(summer?.title, 'Summer');
    assert.equal(summer?.subtitle, '');
    assert.equal(summer?.link, 'www.velmora.shop/summer');
    assert.equal(summer?.position, 2);
    assert.deepEqual(
      (await staffList()).map((banner) => [banner.title, banner.position]),
      [
        ['Spring', 1],
        ['Summer', 2],
        ['Autumn', 3],
      ],
    );
    const unknown = await send(office, office.staff, 'GET', '/staff/api/banners/' + 'f'.repeat(24));
    assert.equal(unknown.status, 404);
  });

  it('saves a new title, subtitle, link and place as JSON, keeping the picture, and the shop follows', async () => {
    const version = await readCatalogueVersion(office.test.db);
    // Noted before the edit: the JSON body carries no picture, and the banner must come out with
    // the same image.
    const picture = (await staffBanner(ids.Autumn ?? ''))?.image;
    const saved = await edit(ids.Autumn ?? '', {
      title: 'Autumn sale',
      subtitle: 'Coats from $40',
      link: 'https://velmora.shop/autumn',
      position: 1,
    });
    assert.equal(saved.body.errorcode, 0, saved.body.message);
    // One save raises the version by exactly one, even though it changes several fields and shifts
    // the other two banners.
    assert.equal(await readCatalogueVersion(office.test.db), version + 1);
    const autumn = await staffBanner(ids.Autumn ?? '');
    assert.equal(autumn?.image, picture);
    // Autumn goes from place 3 to 1, which pushes Spring from 1 to 2 and Summer from 2 to 3.
    assert.deepEqual(
      (await shopBanners()).map((banner) => [banner.heading, banner.subheading, banner.url]),
      [
        ['Autumn sale', 'Coats from $40', 'https://velmora.shop/autumn'],
        ['Spring', '', 'www.velmora.shop/spring'],
        ['Summer', '', 'www.velmora.shop/summer'],
      ],
    );
  });

  it('moves a banner to the last place and numbers the others anew', async () => {
    // The way back, from place 1 to 3: Spring moves up from 2 to 1 and Summer from 3 to 2.
    const saved = await edit(ids.Autumn ?? '', {
      title: 'Autumn sale',
      link: 'https://velmora.shop/autumn',
      position: 3,
    });
    assert.equal(saved.body.errorcode, 0, saved.body.message);
    assert.deepEqual(
      (await staffList()).map((banner) => [banner.title, banner.position, banner.subtitle]),
      [
        ['Spring', 1, ''],
        ['Summer', 2, ''],
        // Left out of the form, the subtitle stays.
        ['Autumn sale', 3, 'Coats from $40'],
      ],
    );
  });

  it('replaces the picture from a multipart form and removes the old upload', async () => {
    const uploads = path.join(office.test.config.staticDir, 'uploads');
    const before = fs.readdirSync(uploads).sort();
    const oldImage = (await staffBanner(ids.Spring ?? ''))?.image ?? '';
    // Form fields travel as text, so the place is sent as '1' and must be taken as the number.
    // Spring is already first, so the order does not change.
    const saved = await sendForm(
      office,
      `/staff/api/banners/${ids.Spring}`,
      { title: 'Spring', subtitle: 'New colours', link: 'www.velmora.shop/spring', position: '1' },
      PICTURE,
    );
    assert.equal(saved.errorcode, 0, saved.message);
    const spring = await staffBanner(ids.Spring ?? '');
    // The new picture has the very same bytes as the old one, yet it must get a name of its own.
    assert.notEqual(spring?.image, oldImage);
    assert.equal(spring?.subtitle, 'New colours');
    const after = fs.readdirSync(uploads).sort();
    // One file came and one went, so the count is unchanged; the next check makes sure the one
    // that went is the old picture.
    assert.equal(after.length, before.length);
    assert.ok(!after.includes(path.basename(oldImage)));
  });

  // Each row gives the test's name, the fields to send and the words expected back. The range 1 to
  // 3 follows from the three banners in the office, and 201 characters is one over the subtitle's
  // limit. The script link ends in .com, so a check that looked just for a dot and an ending would
  // let it in.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['an empty title', { title: '  ', link: 'www.velmora.shop' }, /title must not be empty/],
    ['a link that is not a web address', { title: 'Sale', link: 'velmora' }, /web address/],
    ['a script link', { title: 'Sale', link: 'javascript:alert(1).com' }, /must be a web address/],
    [
      'a subtitle of 201 characters',
      { title: 'Sale', link: 'www.velmora.shop', subtitle: 'x'.repeat(201) },
      /subtitle must be at most 200/,
    ],
    ['place 0', { title: 'Sale', link: 'www.velmora.shop', position: 0 }, /from 1 to 3/],
    ['place 4 of 3', { title: 'Sale', link: 'www.velmora.shop', position: 4 }, /from 1 to 3/],
    ['place 1.5', { title: 'Sale', link: 'www.velmora.shop', position: 1.5 }, /whole number/],
    ['the place "first"', { title: 'Sale', link: 'www.velmora.shop', position: 'first' }, /whole/],
  ];
  for (const [name, fields, message] of refusals) {
    it(`refuses ${name} in words and changes nothing`, async () => {
      const version = await readCatalogueVersion(office.test.db);
      const before = await staffList();
      const refused = await edit(ids.Summer ?? '', fields);
      // A value that breaks a rule is answered with status 200 and a non-zero errorcode; a body of
      // the wrong shape gets a 400, as the test after these shows.
      assert.equal(refused.status, 200);
      assert.notEqual(refused.body.errorcode, 0);
      assert.match(refused.body.message ?? '', message);
      // The version and the whole list are compared, so a refusal that had already renumbered the
      // banners or saved one field would be caught.
      assert.equal(await readCatalogueVersion(office.test.db), version);
      assert.deepEqual(await staffList(), before);
    });
  }

  it('refuses a form whose values are neither texts nor numbers as malformed', async () => {
    const refused = await edit(ids.Summer ?? '', { title: ['Sale'], link: 'www.velmora.shop' });
    assert.equal(refused.status, 400);
  });

  it('refuses to edit a banner that is not there', async () => {
    // The fields themselves are valid, so the unknown id is what gets refused. Reading such an id
    // gives a 404, while editing it is refused in words.
    const refused = await edit('f'.repeat(24), { title: 'Sale', link: 'www.velmora.shop' });
    assert.match(refused.body.message ?? '', /Unknown banner/);
  });
});
