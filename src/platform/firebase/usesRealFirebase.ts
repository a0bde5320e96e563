import { Deployment } from '../../misc/Deployment';

/** The local profile has no Firebase project: its stand-ins answer instead. */
export function usesRealFirebase(): boolean {
  return Deployment.profile !== 'local';
}
