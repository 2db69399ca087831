import { Injectable, inject, signal } from '@angular/core';
import { AppConfig } from '../../app/app-config';
import { AppStorage, isPlainRecord } from '../stored/storage';

/** Store key of the signed-in customer's record; a stored record means signed in. */
export const USER_INFO_KEY = 'kavrelund-user-info';

/**
 * The signed-in customer as the sign-in reply (or the shop's customer record
 * after an account change) delivers it, stored whole.
 */
export interface UserInfo {
  id: number | string;
  email?: string;
  first_name?: string;
  last_name?: string;
  username?: string;
  gender?: number;
  birthday?: string;
  avatar_url?: string;
}

const TEXT_MEMBERS = ['email', 'first_name', 'last_name', 'username', 'birthday', 'avatar_url'] as const;

/** A customer id as the shop sends it: a positive whole number, or such a number as text. */
export function customerId(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string') return /^\s*\d+\s*$/.test(value) && Number(value) > 0 ? value : null;
  return null;
}

/**
 * The stored value (or a sign-in reply) as a `UserInfo`, or null when it is
 * not a record or names no customer. Members are read one by one, so a member
 * of an unexpected type (a number where a text belongs, gender sent as text)
 * never costs the customer the sign-in.
 */
export function toUserInfo(raw: unknown): UserInfo | null {
  if (!isPlainRecord(raw)) return null;
  const id = customerId(raw['id']);
  if (id === null) return null;
  const info: UserInfo = { id };
  for (const name of TEXT_MEMBERS) {
    const value = raw[name];
    if (typeof value === 'string') info[name] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) info[name] = String(value);
  }
  const gender = raw['gender'];
  if (gender === 0 || gender === 1) info.gender = gender;
  else if (gender === '0' || gender === '1') info.gender = Number(gender);
  return info;
}

/** The shown name: first name, one space, last name; a missing part leaves the other alone. */
export function fullName(first: string, last: string): string {
  return [first, last].filter((part) => part !== '').join(' ');
}

/** The record an older app version kept under `LOCAL_TOKEN_KEY` as JSON text. */
interface LegacyCredentials {
  id?: number | string;
  username?: string;
  email?: string;
  avatar_url?: string;
  gender?: number;
  social?: string;
  firstname?: string;
  lastname?: string;
  birthtime?: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The signed-in customer, shared by every screen. Fields read and write like
 * plain values but sit on signals so OnPush views follow them.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly store = inject(AppStorage);

  /** Store key of the legacy credentials record. */
  readonly LOCAL_TOKEN_KEY: string = inject(AppConfig).Shop_Name;

  private readonly s = {
    id: signal<number | string>(''),
    username: signal(''),
    email: signal(''),
    name: signal(''),
    first_name: signal(''),
    last_name: signal(''),
    isAuthenticated: signal(false),
    avatar_url: signal(''),
    birthday: signal(''),
    gender: signal(0),
  };

  // Written only by the reset and the legacy restore; nothing reads them.
  authToken = '';
  user_avatar = '';
  nick_name = '';
  social = '';

  get id(): number | string {
    return this.s.id();
  }
  set id(v: number | string) {
    this.s.id.set(v);
  }
  get username(): string {
    return this.s.username();
  }
  set username(v: string) {
    this.s.username.set(v);
  }
  get email(): string {
    return this.s.email();
  }
  set email(v: string) {
    this.s.email.set(v);
  }
  get name(): string {
    return this.s.name();
  }
  set name(v: string) {
    this.s.name.set(v);
  }
  get first_name(): string {
    return this.s.first_name();
  }
  set first_name(v: string) {
    this.s.first_name.set(v);
  }
  get last_name(): string {
    return this.s.last_name();
  }
  set last_name(v: string) {
    this.s.last_name.set(v);
  }
  get isAuthenticated(): boolean {
    return this.s.isAuthenticated();
  }
  set isAuthenticated(v: boolean) {
    this.s.isAuthenticated.set(v);
  }
  get avatar_url(): string {
    return this.s.avatar_url();
  }
  set avatar_url(v: string) {
    this.s.avatar_url.set(v);
  }
  get birthday(): string {
    return this.s.birthday();
  }
  set birthday(v: string) {
    this.s.birthday.set(v);
  }
  /** 0 male, 1 female. */
  get gender(): number {
    return this.s.gender();
  }
  set gender(v: number) {
    this.s.gender.set(v);
  }

  /** Signs in the customer stored on the device, if any (see applyUserInfo). */
  async restoreStored(withProfile = false): Promise<void> {
    const info = await this.store.get(USER_INFO_KEY, toUserInfo);
    if (info) this.applyUserInfo(info, withProfile);
  }

  /**
   * Signs the customer of a stored or freshly received record in: id, e-mail,
   * names and user name, with `name` joined from the names. With
   * `withProfile` the picture, birthday and gender are taken too.
   */
  applyUserInfo(info: UserInfo, withProfile = false): void {
    this.id = info.id;
    this.email = text(info.email);
    this.first_name = text(info.first_name);
    this.last_name = text(info.last_name);
    this.username = text(info.username);
    this.name = fullName(this.first_name, this.last_name);
    if (withProfile) {
      this.avatar_url = text(info.avatar_url);
      this.birthday = text(info.birthday);
      this.gender = typeof info.gender === 'number' ? info.gender : 0;
    }
    this.isAuthenticated = true;
  }

  /** Sets new names and joins `name` from them again. */
  setNames(first: string, last: string): void {
    this.first_name = first;
    this.last_name = last;
    this.name = fullName(first, last);
  }

  /** Signs out: every field back to its default, and the legacy record removed. */
  async destroyUserCredentials(): Promise<void> {
    this.id = '';
    this.username = '';
    this.email = '';
    this.name = '';
    this.first_name = '';
    this.last_name = '';
    this.avatar_url = '';
    this.birthday = '';
    this.gender = 0;
    this.isAuthenticated = false;
    this.authToken = '';
    this.user_avatar = '';
    this.nick_name = '';
    this.social = '';
    if (this.LOCAL_TOKEN_KEY) await this.store.remove(this.LOCAL_TOKEN_KEY);
  }

  /** Restores a legacy credentials record kept as JSON text, when there is one. */
  async loadUserCredentials(): Promise<void> {
    if (!this.LOCAL_TOKEN_KEY) return;
    const legacy = await this.store.get(this.LOCAL_TOKEN_KEY, (raw) => {
      if (typeof raw !== 'string') return null;
      const parsed: unknown = JSON.parse(raw);
      return isPlainRecord(parsed) ? (parsed as LegacyCredentials) : null;
    });
    if (legacy) this.useCredentials(legacy);
  }

  useCredentials(c: LegacyCredentials): void {
    this.id = typeof c.id === 'number' || typeof c.id === 'string' ? c.id : '';
    this.username = text(c.username);
    this.email = text(c.email);
    this.avatar_url = text(c.avatar_url);
    this.gender = typeof c.gender === 'number' ? c.gender : 0;
    this.social = text(c.social);
    this.first_name = text(c.firstname);
    this.last_name = text(c.lastname);
    this.birthday = text(c.birthtime);
    this.name = fullName(this.first_name, this.last_name);
    this.isAuthenticated = true;
    this.authToken = JSON.stringify(c);
  }
}
