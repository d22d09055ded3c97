import { Injector, inject } from '@angular/core';
import type { RawResponse } from '../api/api-call';
import type { Id, Items, LoginAnswer, QuantityItem, TokenCheck } from '../api/api-records';
import { logFailure } from '../api/failure-log';
import { VouchersService } from '../api/vouchers.service';
import { type PageName, pageForPath } from '../navigation/page-loaders';
import { SessionStore } from '../services/session-store';

/** A root page the start can end on. */
export type StartRoot = 'HomePage' | 'LoginPage';
/** A page the start can open over the home page, as the home page itself opens it. */
export type StartModal = 'QrCodePerfilPage' | 'QrCodePage';

export interface StartTarget {
  root: StartRoot;
  over?: StartModal;
}

export const HOME_START: StartTarget = { root: 'HomePage' };

export interface AppStartDeps {
  session: Pick<SessionStore, 'get' | 'set' | 'end' | 'keepsPassword'>;
  login(cpf: string, senha: string): Promise<RawResponse<LoginAnswer | null>>;
  verifyToken(): Promise<TokenCheck | null>;
  vouchersQuantity(userId: Id, token: string): Promise<Items<QuantityItem> | null>;
  /** Shows the stored user in the menu header. */
  showStoredUser(): Promise<void>;
  showQuantity(count: number): void;
  setRoot(page: StartRoot): Promise<unknown>;
  /** Opens a page over the root; a failure leaves the root as it is. */
  openOver(page: StartModal): Promise<unknown>;
  /** The address the app was opened at (path or hash). */
  address: string;
  /** The address has done its job: a reload starts on the home page. */
  forgetAddress(): void;
  now?: () => Date;
}

/** The session and backend side of the start, from the app's services; call it where `inject` works. */
export function sessionStartDeps(): Pick<AppStartDeps, 'session' | 'login' | 'verifyToken' | 'vouchersQuantity'> {
  const injector = inject(Injector);
  const vouchers = inject(VouchersService);
  return {
    session: inject(SessionStore),
    // Only a phone logs in again, and its code is on the phone: it stays out of the start bundle.
    login: async (cpf, senha) => injector.get((await import('../api/login.service')).LoginService).login(cpf, senha),
    verifyToken: () => vouchers.verifyTokenVoucher(),
    vouchersQuantity: (userId, token) => vouchers.getVouchersQuantity(userId, token),
  };
}

/** What a named address opens: the pages of a logged-in passenger, the login page for anyone else. */
export function startTarget(named: PageName | null, loggedIn: boolean): StartTarget {
  if (named === 'LoginPage') return { root: 'LoginPage' };
  if (named === 'QrCodePerfilPage' || named === 'QrCodePage') return loggedIn ? { root: 'HomePage', over: named } : { root: 'LoginPage' };
  return HOME_START;
}

/**
 * The start of the app: the stored session is renewed (a silent login on a phone,
 * a token check on a web page), then the start page opens. Every failure on the way
 * is logged and the start still ends on a root page; nothing is shown.
 */
export async function startApp(deps: AppStartDeps): Promise<void> {
  let target = HOME_START;
  const named = pageForPath(deps.address);
  try {
    const loggedIn = await restoreSession(deps);
    target = startTarget(named, loggedIn);
  } catch (e) {
    logFailure(e);
    // Without a known session, an address that needs one asks for the login.
    target = startTarget(named, false);
  }
  if (named) deps.forgetAddress();
  await openStart(deps, target);
}

async function openStart(deps: AppStartDeps, target: StartTarget): Promise<void> {
  try {
    await deps.setRoot(target.root);
  } catch (e) {
    logFailure(e);
    return retryHome(deps);
  }
  if (target.over) {
    try {
      await deps.openOver(target.over);
    } catch (e) {
      logFailure(e);
    }
  }
}

/** One more try with the home page: a page chunk that failed to load may come on a second request. */
async function retryHome(deps: AppStartDeps): Promise<void> {
  try {
    await deps.setRoot('HomePage');
  } catch (e) {
    logFailure(e);
  }
}

/** Renews the stored session; true when the passenger ends up logged in. */
async function restoreSession(deps: AppStartDeps): Promise<boolean> {
  const { session } = deps;
  deps.showQuantity((await session.get('voucher_quantity')) ?? 0);
  const cpf = (await session.get('cpf')) ?? '';
  const token = await session.get('token');
  const userId = await session.get('userId');
  if (!token || userId == null) {
    await deps.showStoredUser();
    return false;
  }
  // Whatever the renewal answers, `cpf` stays and with it the logged-in menu: it shows whose it is.
  void deps.showStoredUser().catch(logFailure);
  if (session.keepsPassword) return silentLogin(deps, cpf, (await session.get('senha')) ?? '');
  return reviveWebSession(deps, userId, token, cpf);
}

/** A phone logs in again with the stored credentials; only a refusal removes the token. */
async function silentLogin(deps: AppStartDeps, cpf: string, senha: string): Promise<boolean> {
  let answer: LoginAnswer | null;
  try {
    answer = (await deps.login(cpf, senha)).json();
  } catch (e) {
    // No answer, or not one that can be read: the stored session stays for the next start.
    logFailure(e);
    return cpf !== '';
  }
  if (!answer?.user_token || answer.user_id == null) {
    await deps.session.end('reloginRefused');
    return false;
  }
  const { user_id, user_token } = answer;
  // Awaited, so that what runs after the start (the change request check) uses the new token.
  await Promise.all(
    [deps.session.set('userId', user_id), deps.session.set('token', user_token), deps.session.set('cpf', cpf), deps.session.set('senha', senha)].map((write) =>
      write.catch(logFailure),
    ),
  );
  void refreshCount(deps, user_id, user_token);
  return cpf !== '';
}

/**
 * A web page keeps no password, so its session lives on through the stored token:
 * a valid token counts as a successful re-login, a refused one as a refused re-login.
 */
async function reviveWebSession(deps: AppStartDeps, userId: Id, token: string, cpf: string): Promise<boolean> {
  let check: TokenCheck | null;
  try {
    check = await deps.verifyToken();
  } catch (e) {
    logFailure(e);
    return cpf !== '';
  }
  if (check?.res !== '1') {
    await deps.session.end('reloginRefused');
    return false;
  }
  void refreshCount(deps, userId, token);
  return cpf !== '';
}

async function refreshCount(deps: AppStartDeps, userId: Id, token: string): Promise<void> {
  try {
    const [answer, { countComingVouchers }] = await Promise.all([deps.vouchersQuantity(userId, token), import('../rules/voucher-count')]);
    const count = countComingVouchers(answer?.items, (deps.now ?? (() => new Date()))());
    deps.showQuantity(count);
    await deps.session.set('voucher_quantity', count);
  } catch (e) {
    logFailure(e);
  }
}
