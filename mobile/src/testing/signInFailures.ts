import type { AuthContextValue } from '../state/AuthProvider';
import { dropConnection } from './httpFixture';
import type { Reply } from './httpFixture';
import type { ScreenBackend } from './renderScreen';

export type SignInFailure = [label: string, arrange: (backend: ScreenBackend, auth: AuthContextValue) => void, message: string];

interface SignInStep {
  /** The auth store's operation behind the step. */
  operation: 'sendOTP' | 'verifyOTP';
  /** Its request, always a POST. */
  path: string;
  refusal: { label: string; reply: Reply; message: string };
  /** What the screen says for a refusal that gives no reason. */
  fallback: string;
}

/**
 * The ways a sign-in step fails, each with the message the screen then shows: a refusal and no
 * answer at the wire, and two outcomes the real store never gives (a refusal without a reason, an
 * operation that raises), made by its operation.
 */
export function signInFailures({ operation, path, refusal, fallback }: SignInStep): SignInFailure[] {
  const outcome = (auth: AuthContextValue) => jest.spyOn(auth as Pick<AuthContextValue, 'sendOTP'>, operation as 'sendOTP');
  return [
    [refusal.label, (backend) => backend.on('POST', path, refusal.reply), refusal.message],
    [
      'the server cannot be reached',
      (backend) => backend.on('POST', path, dropConnection),
      'Sunucuya ulaşılamıyor. İnternet bağlantınızı kontrol edin.',
    ],
    ['the refusal has no message', (_backend, auth) => outcome(auth).mockResolvedValue({ success: false, error: '' }), fallback],
    ['the call itself fails', (_backend, auth) => outcome(auth).mockRejectedValue(new Error('boom')), 'Beklenmeyen bir hata oluştu'],
  ];
}
