import { test as base, expect, chromium, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, ORIGIN } from './browser';
import { loginForm, registrationForm } from '../../server/test/forms';
import { DEMO_CODES } from './demo';
import {
  fakeCameraArgs,
  installScriptedCamera,
  installSteadyCamera,
  qrModules,
  removeQrVideo,
  writeQrVideo,
  type QrSegment,
} from './fakeCamera';

export { expect };

export type TestUser = {
  prefix: string;
  phone: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
};

/** What the app keeps under user_data after a sign-in. */
export type Session = {
  user_token: string;
  user_id: string | number;
  user_phone: string;
  user_prefix: string;
  user_email: string;
  user_first_name: string;
  user_last_name: string;
};

/** Which of the scripted camera's codes it shows from now on (-1: none). */
export async function showCode(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => (window as unknown as { showCode: (i: number) => void }).showCode(i), index);
}

export type Mail = { id: number; to: string; subject: string; text: string; created_at: string };
export type Answer = { status: number; body: any };

let serial = 0;

function uniqueDigits(): string {
  serial += 1;
  return `${Date.now() % 1e7}`.padStart(7, '0') + `${serial % 1000}`.padStart(3, '0');
}

/** A shopper no server knows yet, with a phone number and an address (`<mailbox><digits>@e2e.test`) of its own. */
export function newTestUser(overrides: Partial<TestUser> = {}, mailbox = 'shopper'): TestUser {
  const digits = uniqueDigits();
  return {
    prefix: '62',
    phone: `8${digits}`,
    email: `${mailbox}${digits}@e2e.test`,
    password: 'Quendo#E2e26',
    firstName: 'Rani',
    lastName: 'Wijaya',
    ...overrides,
  };
}

/** Thin client of the real server, for setting up journeys quickly. */
export class Api {
  constructor(readonly origin: string) {}

  async post(path: string, fields: Record<string, string>, token?: string): Promise<Answer> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const response = await fetch(this.origin + path, {
      method: 'POST',
      body: form,
      headers: token ? { 'X-Api-Key': token } : {},
    });
    return { status: response.status, body: await response.json().catch(() => null) };
  }

  async get(path: string, token?: string): Promise<Answer> {
    const response = await fetch(this.origin + path, { headers: token ? { 'X-Api-Key': token } : {} });
    return { status: response.status, body: await response.json().catch(() => null) };
  }

  /** Mails sent to the address, newest first (development outbox). */
  async outbox(email: string): Promise<Mail[]> {
    const { status, body } = await this.get(`/dev/outbox?to=${encodeURIComponent(email)}`);
    if (status !== 200) throw new Error(`outbox answered ${status}`);
    return body as Mail[];
  }

  /** The newest one-time code mailed to the address. */
  async latestOtp(email: string): Promise<string> {
    for (let attempt = 0; attempt < 20; attempt++) {
      for (const mail of await this.outbox(email)) {
        const match = /OTP code .*? is (\d{6})\./.exec(mail.text);
        if (match) return match[1];
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    throw new Error(`no OTP mail for ${email}`);
  }

  /** The link to `pathName` (such as "/activate?token=") in the newest mail to the address that has one. */
  async mailedLink(email: string, pathName: string): Promise<string> {
    for (let attempt = 0; attempt < 20; attempt++) {
      for (const mail of await this.outbox(email)) {
        const match = new RegExp(`https?://\\S+${pathName.replace('?', '\\?')}[0-9a-f]+`).exec(mail.text);
        if (match) return match[0];
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    throw new Error(`no ${pathName} mail for ${email}`);
  }

  /** Registers a shopper through the API and, unless told otherwise, activates the account. */
  async registerUser(overrides: Partial<TestUser> & { activate?: boolean } = {}): Promise<TestUser> {
    const { activate, ...fields } = overrides;
    const user = newTestUser(fields);
    const { status, body } = await this.post('/legacy/api/v6/user/register', registrationForm(user));
    if (status !== 200) throw new Error(`register answered ${status}: ${JSON.stringify(body)}`);
    if (activate !== false) await this.activate(user.email);
    return user;
  }

  /** Follows the activation link of the newest activation mail. */
  async activate(email: string): Promise<void> {
    const mail = (await this.outbox(email)).find((m) => m.text.includes('/activate?token='));
    const token = mail && /\/activate\?token=([0-9a-f]+)/.exec(mail.text)?.[1];
    if (!token) throw new Error(`no activation mail for ${email}`);
    const response = await fetch(`${this.origin}/activate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${token}`,
    });
    if (response.status !== 200) throw new Error(`activation answered ${response.status}`);
  }

  /** Logs in and confirms the mailed code: a session the server accepts for token operations. */
  async signIn(user: Pick<TestUser, 'prefix' | 'phone' | 'password' | 'email'>): Promise<Session> {
    const login = await this.post('/legacy/api/v6/auth/login', loginForm(user));
    if (login.status !== 200)
      throw new Error(`login answered ${login.status}: ${JSON.stringify(login.body)}`);
    const m = login.body.message;
    const code = await this.latestOtp(m.user_email);
    const otp = await this.post('/api/V3/master/customer/send_otp_code', {
      email: m.user_email,
      otp_code: code,
    });
    if (otp.status !== 200) throw new Error(`sendOTP answered ${otp.status}`);
    return {
      user_token: m.user_token,
      user_id: m.user_id,
      user_phone: m.user_phone,
      user_prefix: m.user_country_phone,
      user_email: m.user_email,
      user_first_name: m.user_first_name,
      user_last_name: m.user_last_name,
    };
  }

  /** Scans the second genuine pair's green code in Bandung for the session: one row in its history. */
  async scanGreenCode(session: Session): Promise<void> {
    const answer = await this.post(
      '/api/V3/master/partial_qr',
      {
        code: DEMO_CODES.genuine2.zeta,
        lat: '-6.9',
        long: '107.6',
        scan_by: String(session.user_id),
        country: 'Indonesia',
        province: 'Jawa Barat',
        regency: 'Kota Bandung',
        district: 'Kota Bandung',
        address: 'Jl. Asia Afrika No.8, Kota Bandung, Indonesia',
      },
      session.user_token,
    );
    if (answer.status !== 200)
      throw new Error(`partial_qr answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }

  /**
   * Signs in through the API and stores what the app would have stored, so the app opens at the
   * main menu; then opens the app.
   */
  async signInThroughApi(
    page: Page,
    user: Pick<TestUser, 'prefix' | 'phone' | 'password' | 'email'>,
  ): Promise<Session> {
    const session = await this.signIn(user);
    // Any same-origin page that is not the app will do for writing its storage.
    await page.goto(`${this.origin}/dev/outbox?to=none`);
    await page.evaluate((record) => {
      localStorage.setItem('user_data', JSON.stringify(record));
      localStorage.setItem('pass_otp', 'true');
      localStorage.setItem('skip_confirmation', 'true');
    }, session);
    await page.goto(`${this.origin}/`);
    return session;
  }
}

/** This machine: localhost, the whole 127.0.0.0/8 loopback block and IPv6 loopback. */
export function isLocalHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Aborts and records every request that leaves this machine. */
async function guardNetwork(context: BrowserContext, outside: string[]): Promise<void> {
  await context.route('**/*', (route) => {
    const url = route.request().url();
    let host = '';
    try {
      host = new URL(url).hostname;
    } catch {
      // Unparsable addresses are treated as outside.
    }
    if (isLocalHost(host)) return route.continue();
    outside.push(url);
    return route.abort('blockedbyclient');
  });
}

export type CameraPageOptions = {
  /** QR texts to show, in order (looped); or a ready video file. */
  segments?: QrSegment[];
  videoFile?: string;
  /** Permissions granted to the page; camera and geolocation by default. Pass [] to deny both. */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Asia/Jakarta by default. */
  timezoneId?: string;
  /** A phone-sized window instead of the desktop default. */
  viewport?: { width: number; height: number };
  /** The app's language, stored before it starts. */
  language?: 'EN' | 'ID';
  /** Every camera the page opens looks at one world that keeps playing (see installSteadyCamera). */
  steadyCamera?: boolean;
  /**
   * The camera shows these codes one at a time, the first at start, as the test chooses with
   * `showCode` (see installScriptedCamera); the video is then not used.
   */
  scriptedCodes?: string[];
  /** The position service never answers. */
  positionHangs?: boolean;
};

type Fixtures = {
  origin: string;
  api: Api;
  blockOutsideNetwork: string[];
  /** Opens a page in a browser whose camera plays the given QR codes. */
  cameraPage: (options: CameraPageOptions) => Promise<Page>;
};

export const test = base.extend<Fixtures>({
  // Playwright reads the fixtures a function needs from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  origin: async ({}, provide) => {
    await provide(ORIGIN);
  },
  api: async ({ origin }, provide) => {
    await provide(new Api(origin));
  },
  blockOutsideNetwork: [
    async ({ context }, provide) => {
      const outside: string[] = [];
      await guardNetwork(context, outside);
      await provide(outside);
      expect(outside, 'requests that left 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
  cameraPage: async ({ blockOutsideNetwork, origin }, provide) => {
    const browsers: Awaited<ReturnType<typeof chromium.launch>>[] = [];
    const videos: string[] = [];
    await provide(async (options) => {
      const video = options.videoFile ?? writeQrVideo(options.segments ?? [{ text: '', seconds: 1 }]);
      videos.push(video);
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)],
      });
      browsers.push(browser);
      const context = await browser.newContext({
        baseURL: origin,
        locale: 'en-US',
        timezoneId: options.timezoneId ?? 'Asia/Jakarta',
        permissions: options.permissions ?? ['camera', 'geolocation'],
        geolocation: options.geolocation,
        ...(options.viewport ? { viewport: options.viewport } : {}),
      });
      await guardNetwork(context, blockOutsideNetwork);
      if (options.scriptedCodes) {
        await context.addInitScript(installScriptedCamera, options.scriptedCodes.map(qrModules));
      } else if (options.steadyCamera) await context.addInitScript(installSteadyCamera);
      if (options.positionHangs) {
        await context.addInitScript(() => {
          navigator.geolocation.getCurrentPosition = () => undefined;
        });
      }
      if (options.language) {
        await context.addInitScript((code) => localStorage.setItem('language', code), options.language);
      }
      return context.newPage();
    });
    for (const browser of browsers) await browser.close();
    videos.forEach(removeQrVideo);
  },
});
