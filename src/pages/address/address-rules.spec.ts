/*
 * Pins down the pure rules behind the address pages: which entry is the default, when a save is
 * refused, where a save goes and how the billing toggle starts. The books are built in memory by
 * small helpers, so no browser or store is involved. Form parameters pass through
 * `toAddressFormParams` first, as they do in the form, so its filtering is tested along with the
 * rules. The last group covers turning raw stored data into a book.
 */
import { emptyAddress, readAddressBook, type AddressBookEntry, type AddressInfo } from '../../providers/stored/address-book';
import { toAddressFormParams } from './address-params';
import { defaultIndex, formTarget, initialSetBilling, pickEntry, removeEntry, saveEntry, saveRefusal } from './address-rules';

/**
 * The default phone satisfies the mobile check, so a test meets that refusal only when it empties
 * the phone itself.
 */
const addr = (name: string, fields: Partial<AddressInfo> = {}): AddressInfo => ({ ...emptyAddress(), name, phone: '050', ...fields });
/**
 * Without a billing argument both addresses are equal in content but separate objects, so
 * comparing them has to go member by member.
 */
const entry = (name: string, isDefault = false, billing?: AddressInfo): AddressBookEntry => ({
  shippingAddress: addr(name),
  billingAddress: billing ?? addr(name),
  default: isDefault,
});
/**
 * Writes a book as names in order with a star on each marked entry, so a missing or doubled mark
 * fails the comparison too.
 */
const names = (book: AddressBookEntry[]) => book.map((e) => `${e.shippingAddress.name}${e.default ? '*' : ''}`);

describe('the one default entry', () => {
  it('the first save into an empty book is the default, a second one is not', () => {
    const one = saveEntry([], { kind: 'new' }, addr('A'), addr('A'));
    const two = saveEntry(one, { kind: 'new' }, addr('B'), addr('B'));
    expect(names(two)).toEqual(['A*', 'B']);
  });

  it('a pick moves the mark and keeps the order', () => {
    expect(names(pickEntry([entry('A', true), entry('B'), entry('C')], 2))).toEqual(['A', 'B', 'C*']);
  });

  it.each([
    ['the default first of three', 0, ['B*', 'C']],
    ['a non-default entry', 2, ['A*', 'B']],
  ])('removing %s', (_, at, after) => {
    // Removing A from A*, B, C leaves B first, and B takes the mark; removing C leaves A's mark
    // alone.
    expect(names(removeEntry([entry('A', true), entry('B'), entry('C')], at))).toEqual(after);
  });

  it('removing the last entry leaves an empty book', () => {
    expect(removeEntry([entry('A', true)], 0)).toEqual([]);
  });

  it.each([
    ['the marked entry', [entry('A'), entry('B', true)], 1],
    ['the first entry when none is marked', [entry('A'), entry('B')], 0],
    ['nothing in an empty book', [], -1],
  ])('the checkout uses %s', (_, book, at) => {
    // The unmarked book falls back on position 0, while an empty one gives -1, which is not a
    // usable position.
    expect(defaultIndex(book)).toBe(at);
  });

  it('editing keeps the mark where it was', () => {
    // Only the addresses are replaced: A becomes Z in place, and the star stays at position 0.
    const book = saveEntry([entry('A', true), entry('B')], { kind: 'stored', at: 0 }, addr('Z'), addr('Z'));
    expect(names(book)).toEqual(['Z*', 'B']);
  });
});

describe('save checks, in their order', () => {
  it.each([
    ['an empty contact name', addr(''), addr(''), 'please_contact_name'],
    ['a name but no mobile', addr('A', { phone: '' }), addr('A', { phone: '' }), 'please_enter_mobile_number'],
    ['billing filled, shipping name empty', addr(''), addr('B'), 'please_enter_all_items'],
    ['billing filled, shipping mobile empty', addr('A', { phone: '' }), addr('B'), null],
    ['country, city, street and postal code empty', addr('A'), addr('A'), null],
  ])('%s', (_, shipping, billing, refusal) => {
    // The first two checks read the billing address. That is why an empty shipping name under a
    // filled billing block reaches the third message, and an empty shipping phone is accepted.
    expect(saveRefusal(shipping, billing)).toBe(refusal);
  });
});

describe('where the form saves and how its toggle starts', () => {
  // Differs from the entry's shipping address in name and city, so the two count as different.
  const other = addr('Bill', { city: 'Dubai' });
  it.each([
    ['from the summary, billing equal', { addressIndex: 0 }, entry('A', true), true],
    ['from the summary, billing different (kept visible, not overwritten)', { addressIndex: 0 }, entry('A', true, other), false],
    ['the default entry from the book page', { type: 'edit', position: 1 }, entry('A', true), true],
    ['the default entry with its own billing address', { type: 'edit', position: 1 }, entry('A', true, other), false],
    ['another entry from the book page', { type: 'edit', position: 1 }, entry('A', false), false],
    ['a new entry', { isNew: true }, null, true],
  ])('%s', (_, raw, given, on) => {
    // `data` is passed only for rows with a `type`, as the book page does; the summary rows carry
    // just an index.
    const params = toAddressFormParams({ ...raw, data: 'type' in raw ? given : undefined });
    expect(initialSetBilling(formTarget(params), given)).toBe(on);
  });

  it('addressIndex 0 counts as given and wins over an edit record', () => {
    // Zero is falsy, so a plain truth test on the index would fall through to the edit record at
    // position 2.
    expect(formTarget(toAddressFormParams({ addressIndex: 0, type: 'edit', data: entry('A'), position: 2 }))).toEqual({ kind: 'stored', at: 0 });
    // The string '1' is not an integer and 'yes' is not a boolean; both are dropped, leaving a new
    // entry as the target.
    expect(formTarget(toAddressFormParams({ addressIndex: '1', isNew: 'yes' }))).toEqual({ kind: 'new' });
  });

  it('an entry removed meanwhile is added back rather than lost', () => {
    // Position 3 lies past a book of one, so X is appended, without a mark because the book was
    // not empty.
    expect(names(saveEntry([entry('A', true)], { kind: 'given', at: 3, entry: entry('X') }, addr('X'), addr('X')))).toEqual(['A*', 'X']);
  });
});

describe('reading the stored book', () => {
  it('reads members member by member and keeps unusable entries aside', () => {
    // The numeric phone becomes text, the null postal code becomes empty and the absent billing
    // address is taken from shipping. An entry without a shipping address is set aside with the
    // junk string.
    const read = readAddressBook([{ shippingAddress: { name: 'A', phone: 971501234567, zip: null }, default: true }, 'junk', { billingAddress: {} }]);
    expect(read?.book).toEqual([
      { shippingAddress: addr('A', { phone: '971501234567' }), billingAddress: addr('A', { phone: '971501234567' }), default: true },
    ]);
    expect(read?.unusable).toEqual(['junk', { billingAddress: {} }]);
  });

  it.each([[{}], [5], ['not json']])('finds %j unreadable', (raw) => {
    expect(readAddressBook(raw)).toBeNull();
  });
});
