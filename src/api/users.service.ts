import { Injectable, inject } from '@angular/core';
import { ApiCall, RawResponse } from './api-call';
import type { ApexCardRecord, GatewayCardList, Id, Items, ResultAnswer, TokenCheck, UserRecord } from './api-records';
import { APP_CONFIG } from '../services/app-config';
import { FormValue, basicHeaders, formBody, jsonHeaders } from './request-forms';
import { SessionStore } from '../services/session-store';
import { type UserFormState, requiredFieldMissing, takeFieldText } from '../rules/user-form';

/** A key release in a form field: the field's `name` and its current `value`. */
export interface FieldKeyEvent {
  target: EventTarget | { name?: string; value?: unknown } | null;
}

export type { UserFormState } from '../rules/user-form';

@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);
  private readonly session = inject(SessionStore);

  /** With `json()`: `result` present means the tax id is already registered. */
  createUser(
    name: string,
    taxId: string,
    email: string,
    telephone: string,
    postalCode: string,
    birthDate: string | null | undefined,
    password: string,
    customerId: string,
    isForeign: number | boolean | string,
  ): Promise<RawResponse<ResultAnswer>> {
    const fields: [string, FormValue][] = [
      ['par_name', name],
      ['par_tax_id', taxId],
      ['par_email', email],
      ['par_telephone', telephone],
      ['par_postal_code', postalCode],
      ['par_customer_id', customerId],
      ['par_is_foreign', Number(isForeign) === 1 ? 1 : 0],
    ];
    if (birthDate) fields.push(['par_birth_date', birthDate]);
    fields.push(['par_secret', password]);
    return this.api.raw('POST', this.config.api + '/users/create', { body: formBody(fields) });
  }

  async getUserLogged(): Promise<UserRecord> {
    const userId = await this.session.get('userId');
    return this.api.json('GET', this.config.api + 'users/' + userId, { authorized: true });
  }

  /** Used right after a login, before the session is stored. */
  getUser(userId: Id, token: string): Promise<UserRecord> {
    return this.api.json('GET', this.config.api + 'users/' + userId, { authorized: token });
  }

  async editUser(name: string, email: string, telephone: string, postalCode: string, birthDate: string, picture: string): Promise<unknown> {
    const userId = await this.session.get('userId');
    return this.api.json('POST', this.config.api + '/users/update', {
      authorized: true,
      body: {
        par_user_id: String(userId),
        par_name: name,
        par_email: email,
        par_telephone: telephone,
        par_postal_code: postalCode,
        par_birth_date: birthDate,
        par_user_picture: picture,
      },
    });
  }

  /** Status 401 means the session has expired. */
  async resetPassword(currentPassword: string, newPassword: string): Promise<unknown> {
    const userId = await this.session.get('userId');
    return this.api.json('PUT', this.config.api + 'users/' + userId + '/password', {
      authorized: true,
      body: { par_secret: currentPassword, par_new_secret: newPassword },
    });
  }

  /** `result` "ok" when no user has this tax id. */
  verifyCpfUsed(taxId: string): Promise<ResultAnswer> {
    return this.api.json('POST', this.config.api + '/users/verify-tax-id', {
      headers: jsonHeaders(),
      body: { par_tax_id: taxId },
    });
  }

  /** `result` "ok" when the e-mail is free. */
  verifyEmailUsed(email: string): Promise<ResultAnswer> {
    return this.api.json('POST', this.config.api + '/users/verify-email', {
      headers: jsonHeaders(),
      body: { par_email: email },
    });
  }

  async getApexDefaultCard(userId: Id): Promise<Items<ApexCardRecord>> {
    return this.api.json('GET', this.config.api + '/user/card/get_default/' + userId, {
      authorized: true,
    });
  }

  /** The company API card list; the caller parses the body (`data`). */
  getCards(userId: Id): Promise<RawResponse<GatewayCardList>> {
    // The company API refuses a Content-Type on this one GET.
    return this.api.raw('GET', this.config['api-frandel'] + '/user/' + userId + '/cards', {
      headers: basicHeaders(this.config.secret_key, false),
    });
  }

  /** `res` "1" while the token is valid. */
  async validateToken(): Promise<TokenCheck> {
    const userId = await this.session.get('userId');
    return this.api.json('GET', this.config.api + 'verify-token/' + userId, { authorized: true });
  }

  /** Records the phone's push token with the user; failures are not reported. */
  async addTokenToUser(): Promise<void> {
    const userId = await this.session.get('userId');
    const pushToken = await this.session.get('device-token');
    try {
      await this.api.json('POST', this.config['api-frandel'] + 'user/' + userId + '/device', {
        authorized: pushToken,
        body: { token: pushToken },
      });
    } catch {
      // Without the push token the user only misses notifications addressed to the device.
    }
  }

  /**
   * Cleans the field that sent the key release into `form` and returns (and stores)
   * whether a required field is empty.
   */
  isFormInvalid(event: FieldKeyEvent, form: UserFormState): boolean {
    const target = (event?.target ?? {}) as { name?: string; value?: unknown };
    const text = target.value == null ? '' : String(target.value);
    takeFieldText(form, target.name, text);
    form.formInvalid = requiredFieldMissing(form);
    return form.formInvalid;
  }
}
