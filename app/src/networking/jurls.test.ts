/*
 * Checks that `JUrls` builds its addresses from the server setting once and then keeps them. All
 * steps share one test because the cache belongs to the module and has no reset: the setting must
 * be assigned before the first read.
 */
import { expect, test } from 'vitest';
import { settings } from '../platform/settings';
import { JUrls } from './jurls';

test('URLs are built from the game server setting on first use and then kept', () => {
  settings.gameServerUrl = 'https://game.example:8443';
  expect(JUrls.baseUrl).toBe('https://game.example:8443/TuneQuizApp');
  expect(JUrls.queryUserInfo).toBe('https://game.example:8443/TuneQuizApp/user/queryUserBasicInfo');
  expect(JUrls.queryTaskInfo).toBe('https://game.example:8443/TuneQuizApp/taskWall/queryUserTaskWallInfo');
  expect(JUrls.h5UserAgreement).toBe('https://game.example:8443/pqd_h5/h5/useragreement.html');

  settings.gameServerUrl = 'https://other.example';
  expect(JUrls.queryUserInfo).toBe('https://game.example:8443/TuneQuizApp/user/queryUserBasicInfo');
  // A field read for the first time after the change still uses the base fixed on first use.
  expect(JUrls.addUserAdvice).toBe('https://game.example:8443/TuneQuizApp/user/addUserAdvice');
  // Page URLs start from the cached origin and skip `/TuneQuizApp`.
  expect(JUrls.h5PrivacyClause).toBe('https://game.example:8443/pqd_h5/h5/privacypolicy.html');
});
