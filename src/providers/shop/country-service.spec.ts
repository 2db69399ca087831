/*
 * Pins the contents of the country table that CountryService builds: its size, its letter groups,
 * the one name filed off its initial, and selected spellings and orders. The first three tests
 * read one list flattened when the suite is set up, while the last makes its own service to
 * compare references.
 */
import { CountryService } from './country-service';

describe('CountryService world table', () => {
  const groups = new CountryService().getAll();
  // Spreading makes a new object for each entry, so the added group letter never lands in the
  // service's own table.
  const entries = groups.flatMap((g) => g.Countries.map((c) => ({ ...c, group: g.group })));

  it('holds 249 distinct alpha-2 codes in 25 letter groups, A to Z without X', () => {
    expect(groups.map((g) => g.group).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWYZ');
    expect(entries.length).toBe(249);
    // The set drops repeats, so a size equal to the entry count means no code occurs twice.
    expect(new Set(entries.map((e) => e.sn)).size).toBe(249);
    expect(entries.every((e) => /^[A-Z]{2}$/.test(e.sn) && e.fn.trim() === e.fn && e.fn !== '')).toBe(true);
  });

  it('files each name under its initial, except the Republic of Ireland under I', () => {
    const misfiled = entries.filter((e) => e.fn[0] !== e.group).map((e) => `${e.sn} ${e.group}`);
    expect(misfiled).toEqual(['IE I']);
    expect(entries.find((e) => e.sn === 'PW')).toMatchObject({ fn: 'Belau', group: 'B' });
  });

  it('keeps the quirks of its names and order', () => {
    const name = (sn: string) => entries.find((e) => e.sn === sn)?.fn;
    expect(name('CW')).toBe('Cura&ccedil;ao');
    expect(name('BL')).toBe('Saint Barth&eacute;lemy');
    expect(name('ST')).toBe('S&atilde;o Tom&eacute; and Pr&iacute;ncipe');
    // Only those three carry character references, and no name a raw accented letter.
    expect(entries.filter((e) => e.fn.includes('&')).map((e) => e.sn)).toEqual(['CW', 'BL', 'ST']);
    expect(entries.filter((e) => /[^\x20-\x7E]/.test(e.fn))).toEqual([]);
    expect(name('GB')).toBe('United Kingdom (UK)');
    expect(name('BQ')).toBe('Bonaire, Saint Eustatius and Saba');
    expect(name('MO')).toBe('Macao S.A.R., China');
    const s = groups.find((g) => g.group === 'S')!.Countries;
    // Samoa stands after Syria because entries keep the order of the table text; sorting them
    // would break this.
    expect(s.at(-1)).toEqual({ sn: 'WS', fn: 'Samoa' });
    expect(s.slice(0, 3).map((c) => c.sn)).toEqual(['BL', 'SH', 'KN']);
    expect(groups.find((g) => g.group === 'U')!.Countries.map((c) => c.sn)).toEqual(['UG', 'UA', 'AE', 'GB', 'US', 'UM', 'VI', 'UY', 'UZ']);
  });

  it('returns the table itself, not a copy', () => {
    const service = new CountryService();
    expect(service.getAll()).toBe(service.getAll());
  });
});
