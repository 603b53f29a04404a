import { AppConfig } from '../config';
import { authJsonPost } from './authJson';

const REGISTER_URL = `${AppConfig.baseUrl}/auth/app/user/register`;

/** The registration body, members in the order the back end expects. */
export interface RegisterRequest {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  password: string;
  password2: string;
  user_type: 'customer';
}

/** Resolves to the parsed answer (undefined for an empty one) whatever the HTTP status. */
export async function registerRequest(csrf: string, payload: RegisterRequest): Promise<unknown> {
  const answer = await authJsonPost(REGISTER_URL, csrf, { ...payload }, 'REGISTER STATUS');
  if (!answer.readable) {
    throw new Error('Server returned an unexpected response. Please try again.');
  }
  return answer.data;
}
