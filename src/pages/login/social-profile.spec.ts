/*
 * Drives the two social profile fetches against Angular's fake HTTP backend and checks the address
 * asked for, the bearer header and the record handed back. Each case starts a fetch, picks up the
 * pending request with expectOne, flushes a JSON text into it and only then awaits the promise;
 * awaiting before the flush would hang.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../app/app-config';
import { SocialProfile } from './social-profile';

function setUp(): { social: SocialProfile; http: HttpTestingController } {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  // Just the two base addresses are replaced; the Graph data and image paths stay as AppConfig
  // holds them, so the addresses expected below also pin those paths.
  Object.assign(TestBed.inject(AppConfig), { FB_URL: 'http://127.0.0.1:9/graph/', Google_People_URL: 'http://127.0.0.1:9/people/me?personFields=names' });
  return { social: TestBed.inject(SocialProfile), http: TestBed.inject(HttpTestingController) };
}

describe('social profile fetches', () => {
  it('reads the Graph profile with the token in the header only, and adds the picture address', async () => {
    const { social, http } = setUp();
    const profile = social.facebook('tok&en=1', '10/20');
    await Promise.resolve();
    const req = http.expectOne('http://127.0.0.1:9/graph/me?fields=id,name,first_name,last_name,email');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok&en=1');
    req.flush(JSON.stringify({ id: '10', name: 'Ab Cd' }));
    // The slash in the user id "10/20" comes out as %2F, so the id stays one path segment.
    expect(await profile).toEqual({ id: '10', name: 'Ab Cd', avatar_url: 'http://127.0.0.1:9/graph/10%2F20/picture/?types=square' });
  });

  it('reads the Google profile, and refuses a reply that is not a record', async () => {
    const { social, http } = setUp();
    const profile = social.google('g-token');
    const req = http.expectOne('http://127.0.0.1:9/people/me?personFields=names');
    expect(req.request.headers.get('Authorization')).toBe('Bearer g-token');
    req.flush(JSON.stringify({ names: [{ displayName: 'Ab' }] }));
    expect(await profile).toEqual({ names: [{ displayName: 'Ab' }] });

    // An array is valid JSON but no record: toSocialUserData turns it into null, and google() then
    // throws REMOTE_ERROR.
    const refused = social.google('g-token');
    http.expectOne('http://127.0.0.1:9/people/me?personFields=names').flush(JSON.stringify([1, 2]));
    await expect(refused).rejects.toBe('error');
  });
});
