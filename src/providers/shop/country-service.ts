/*
 * Supplies a fixed table of countries grouped by letter. Packed text is split into objects when a
 * service instance is constructed, and each later read hands out that same array. Groups and
 * entries keep the order of the text, since nothing sorts them. Callers of one instance share its
 * state, so a change made to the returned groups is seen by the next reader.
 */
import { Injectable } from '@angular/core';

/** One country of the world table: ISO 3166-1 alpha-2 code and English name. */
export interface CountryEntry {
  /**
   * The part of a pair before its first colon, such as AF; two capital letters in every entry.
   */
  sn: string;
  /**
   * May hold HTML character references, as the name of CW does, so showing it as plain text prints
   * the reference itself unless it is decoded first.
   */
  fn: string;
}

/** The countries whose English name starts with `group`. */
export interface CountryGroup {
  group: string;
  Countries: CountryEntry[];
}

// Code:name pairs per initial letter, separated by "|". Names that hold accented
// letters keep them as HTML character references, as the shop writes them.
const TABLE: readonly (readonly [string, string])[] = [
  [
    'A',
    'AF:Afghanistan|AX:Aland Islands|AL:Albania|DZ:Algeria|AS:American Samoa|AD:Andorra|AO:Angola|AI:Anguilla|AQ:Antarctica|AG:Antigua and Barbuda|AR:Argentina|AM:Armenia|AW:Aruba|AU:Australia|AT:Austria|AZ:Azerbaijan',
  ],
  [
    'B',
    'BS:Bahamas|BH:Bahrain|BD:Bangladesh|BB:Barbados|BY:Belarus|BE:Belgium|PW:Belau|BZ:Belize|BJ:Benin|BM:Bermuda|BT:Bhutan|BO:Bolivia|BQ:Bonaire, Saint Eustatius and Saba|BA:Bosnia and Herzegovina|BW:Botswana|BV:Bouvet Island|BR:Brazil|IO:British Indian Ocean Territory|VG:British Virgin Islands|BN:Brunei|BG:Bulgaria|BF:Burkina Faso|BI:Burundi',
  ],
  [
    'C',
    'KH:Cambodia|CM:Cameroon|CA:Canada|CV:Cape Verde|KY:Cayman Islands|CF:Central African Republic|TD:Chad|CL:Chile|CN:China|CX:Christmas Island|CC:Cocos (Keeling) Islands|CO:Colombia|KM:Comoros|CG:Congo (Brazzaville)|CD:Congo (Kinshasa)|CK:Cook Islands|CR:Costa Rica|HR:Croatia|CU:Cuba|CW:Cura&ccedil;ao|CY:Cyprus|CZ:Czech Republic',
  ],
  ['D', 'DK:Denmark|DJ:Djibouti|DM:Dominica|DO:Dominican Republic'],
  ['E', 'EC:Ecuador|EG:Egypt|SV:El Salvador|GQ:Equatorial Guinea|ER:Eritrea|EE:Estonia|ET:Ethiopia'],
  ['F', 'FK:Falkland Islands|FO:Faroe Islands|FJ:Fiji|FI:Finland|FR:France|GF:French Guiana|PF:French Polynesia|TF:French Southern Territories'],
  [
    'G',
    'GA:Gabon|GM:Gambia|GE:Georgia|DE:Germany|GH:Ghana|GI:Gibraltar|GR:Greece|GL:Greenland|GD:Grenada|GP:Guadeloupe|GU:Guam|GT:Guatemala|GG:Guernsey|GN:Guinea|GW:Guinea-Bissau|GY:Guyana',
  ],
  ['H', 'HT:Haiti|HM:Heard Island and McDonald Islands|HN:Honduras|HK:Hong Kong|HU:Hungary'],
  ['I', 'IS:Iceland|IN:India|ID:Indonesia|IR:Iran|IQ:Iraq|IE:Republic of Ireland|IM:Isle of Man|IL:Israel|IT:Italy|CI:Ivory Coast'],
  ['J', 'JM:Jamaica|JP:Japan|JE:Jersey|JO:Jordan'],
  ['K', 'KZ:Kazakhstan|KE:Kenya|KI:Kiribati|KW:Kuwait|KG:Kyrgyzstan'],
  ['L', 'LA:Laos|LV:Latvia|LB:Lebanon|LS:Lesotho|LR:Liberia|LY:Libya|LI:Liechtenstein|LT:Lithuania|LU:Luxembourg'],
  [
    'M',
    'MO:Macao S.A.R., China|MK:Macedonia|MG:Madagascar|MW:Malawi|MY:Malaysia|MV:Maldives|ML:Mali|MT:Malta|MH:Marshall Islands|MQ:Martinique|MR:Mauritania|MU:Mauritius|YT:Mayotte|MX:Mexico|FM:Micronesia|MD:Moldova|MC:Monaco|MN:Mongolia|ME:Montenegro|MS:Montserrat|MA:Morocco|MZ:Mozambique|MM:Myanmar',
  ],
  [
    'N',
    'NA:Namibia|NR:Nauru|NP:Nepal|NL:Netherlands|NC:New Caledonia|NZ:New Zealand|NI:Nicaragua|NE:Niger|NG:Nigeria|NU:Niue|NF:Norfolk Island|MP:Northern Mariana Islands|KP:North Korea|NO:Norway',
  ],
  ['O', 'OM:Oman'],
  [
    'P',
    'PK:Pakistan|PS:Palestinian Territory|PA:Panama|PG:Papua New Guinea|PY:Paraguay|PE:Peru|PH:Philippines|PN:Pitcairn|PL:Poland|PT:Portugal|PR:Puerto Rico',
  ],
  ['Q', 'QA:Qatar'],
  ['R', 'RE:Reunion|RO:Romania|RU:Russia|RW:Rwanda'],
  [
    'S',
    'BL:Saint Barth&eacute;lemy|SH:Saint Helena|KN:Saint Kitts and Nevis|LC:Saint Lucia|MF:Saint Martin (French part)|SX:Saint Martin (Dutch part)|PM:Saint Pierre and Miquelon|VC:Saint Vincent and the Grenadines|SM:San Marino|ST:S&atilde;o Tom&eacute; and Pr&iacute;ncipe|SA:Saudi Arabia|SN:Senegal|RS:Serbia|SC:Seychelles|SL:Sierra Leone|SG:Singapore|SK:Slovakia|SI:Slovenia|SB:Solomon Islands|SO:Somalia|ZA:South Africa|GS:South Georgia/Sandwich Islands|KR:South Korea|SS:South Sudan|ES:Spain|LK:Sri Lanka|SD:Sudan|SR:Suriname|SJ:Svalbard and Jan Mayen|SZ:Swaziland|SE:Sweden|CH:Switzerland|SY:Syria|WS:Samoa',
  ],
  [
    'T',
    'TW:Taiwan|TJ:Tajikistan|TZ:Tanzania|TH:Thailand|TL:Timor-Leste|TG:Togo|TK:Tokelau|TO:Tonga|TT:Trinidad and Tobago|TN:Tunisia|TR:Turkey|TM:Turkmenistan|TC:Turks and Caicos Islands|TV:Tuvalu',
  ],
  [
    'U',
    'UG:Uganda|UA:Ukraine|AE:United Arab Emirates|GB:United Kingdom (UK)|US:United States (US)|UM:United States (US) Minor Outlying Islands|VI:United States (US) Virgin Islands|UY:Uruguay|UZ:Uzbekistan',
  ],
  ['V', 'VU:Vanuatu|VA:Vatican|VE:Venezuela|VN:Vietnam'],
  ['W', 'WF:Wallis and Futuna|EH:Western Sahara'],
  ['Y', 'YE:Yemen'],
  ['Z', 'ZM:Zambia|ZW:Zimbabwe'],
];

/**
 * Creates new arrays and objects on each call, so two service instances never share entries. The
 * text has no escaping: a name containing "|" would be cut into two pairs.
 */
function buildGroups(): CountryGroup[] {
  return TABLE.map(([group, text]) => ({
    group,
    Countries: text.split('|').map((pair) => {
      // Only the first colon separates, so a later one would stay in the name. For
      // "AF:Afghanistan" i is 2, giving "AF" and, from position 3, "Afghanistan". A pair without a
      // colon would give i = -1: the code would be the text less its last character and the name
      // the whole text, with no error raised.
      const i = pair.indexOf(':');
      return { sn: pair.slice(0, i), fn: pair.slice(i + 1) };
    }),
  }));
}

/** The world's countries grouped by initial letter. No screen lists them. */
@Injectable({ providedIn: 'root' })
export class CountryService {
  /**
   * Filled while the instance is constructed, so getAll has no loading step to wait for. The
   * readonly modifier only stops the field from being reassigned; the groups and entries inside
   * can still be changed.
   */
  private readonly groups: CountryGroup[] = buildGroups();

  /** The table itself, not a copy. */
  getAll(): CountryGroup[] {
    // Sorting or filtering for display should work on a copy, because an in-place sort would
    // reorder the table for everyone using this instance.
    return this.groups;
  }
}
