/*
 * Feeds fixed inputs to the profile tab's pure rules and compares the results, with no page,
 * server or storage involved. The replies are given as the shop might send them, good and bad, so
 * the tables double as the list of what counts as a count and what counts as a failed request. The
 * cases share no state and can run in any order.
 */
import { convertLanguage, countryByName, flagOf, inviteShare, toOrderStatusCounts } from './profile-rules';

describe('order counts reply', () => {
  it.each([
    [{ pending: 2, paying: 1, shpping: 3, cancelled: 0 }, { pending: 2, paying: 1, shpping: 3, cancelled: 0 }, 'counts as sent'],
    [{ pending: '4', paying: ' 1 ', shpping: '0', cancelled: '12' }, { pending: '4', paying: '1', shpping: '0', cancelled: '12' }, 'numeric text as sent'],
    [
      { pending: 2, shipping: 5, cancelled: 1 },
      { pending: 2, paying: 0, shpping: 0, cancelled: 1 },
      'only the plugin spelling "shpping" is read; missing members are 0',
    ],
    [{ pending: -1, paying: 1.5, shpping: 'many', cancelled: null }, { pending: 0, paying: 0, shpping: 0, cancelled: 0 }, 'nothing that is not a count'],
    [{ pending: 1, paying: 0, shpping: 0, cancelled: 0, other: 9 }, { pending: 1, paying: 0, shpping: 0, cancelled: 0 }, 'other members ignored'],
  ])('%j → %j (%s)', (reply, expected, _why) => {
    // The equality is exact, so the extra member `other` must be gone from the result. Text stays
    // text after trimming (" 1 " gives "1", not 1).
    expect(toOrderStatusCounts(reply)).toEqual(expected);
  });

  // The list sits in a second pair of brackets because a flat row [1, 2] would be spread into two
  // arguments and test the number 1.
  it.each([['error'], [null], [[1, 2]], [7]])('a reply %j that is no record is a failure', (reply) => {
    expect(toOrderStatusCounts(reply)).toBeNull();
  });
});

describe('invite share', () => {
  it.each([
    ['Mona Saleh', 'Invite FriendMona Saleh'],
    ['', 'Invite Friend'],
  ])('for %j the subject is %j and the link is on the shop, "&invite" in its path', (name, subject) => {
    // Between the two rows just the subject differs; the message, address and chooser title do not
    // depend on the name.
    expect(inviteShare('https://shop.test', name)).toEqual({
      message: 'Check out my new favorite shopping app! Come and join me on Zelvanto',
      subject,
      url: 'https://shop.test/wp-json/get_zelvanto/ZVT&invite',
      chooserTitle: 'Pick an app',
    });
  });
});

describe('preference rows', () => {
  it.each([
    ['arabic', 'Arabic'],
    ['english', 'English'],
    ['germany', 'Germany'],
    ['de', ''],
    [undefined, ''],
  ])('interface language %j shows as %j', (id, name) => {
    expect(convertLanguage(id)).toBe(name);
  });

  it.each([
    ['KSA', './assets/img/KSA.png'],
    ['GER', './assets/img/GER.png'],
    ['', ''],
    ['XYZ', ''],
  ])('country code %j shows the flag %j', (sn, flag) => {
    expect(flagOf(sn)).toBe(flag);
  });

  it('takes the picker answer by English name', () => {
    // The match looks at the two named members and leaves the rest of the row free to change.
    expect(countryByName('Oman')).toMatchObject({ sn: 'OMA', flag: './assets/img/OMA.png' });
    expect(countryByName('Atlantis')).toBeUndefined();
  });
});
