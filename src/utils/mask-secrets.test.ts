import { afterEach, describe, expect, it } from 'vitest';
import { addSecret, forgetSecrets, maskSecrets } from './mask-secrets';

afterEach(forgetSecrets);

describe('maskSecrets', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.sig', 'Authorization: Bearer ***'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln end', 'token *** end'],
    ['{"accessToken":"abc","userName":"bob"}', '{"accessToken":"***","userName":"bob"}'],
    ['{"pin": 482913, "pinLength": 6}', '{"pin": "***", "pinLength": 6}'],
    ['grant_type=refresh_token&refresh_token=xyz&client_id=thirdparty', 'grant_type=refresh_token&refresh_token=***&client_id=thirdparty'],
    ['code=abc123&code_verifier=v3r', 'code=***&code_verifier=***'],
    ['LoginDataModel(password: hunter2, user: bob)', 'LoginDataModel(password: ***, user: bob)'],
    ['sv=2022&sr=c&sig=AbC%2Bd&se=2030', 'sv=2022&sr=c&sig=***&se=2030'],
    ['{"uploadToken":"sv=1&sig=x","secret_key":"s"}', '{"uploadToken":"***","secret_key":"***"}'],
    ['{"shippingLine":"MAEU","damageCode":"DT","errorCode":"E1"}', '{"shippingLine":"MAEU","damageCode":"DT","errorCode":"E1"}'],
    ['status code: 500', 'status code: 500'],
  ])('%s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('hides a registered value anywhere', () => {
    addSecret('h0rse-battery');
    expect(maskSecrets('typed h0rse-battery twice h0rse-battery')).toBe('typed *** twice ***');
  });
});
