/*
 * Drives the profile screen in a browser as a student and as an administrator, covering personal
 * data, the photo and the password. The tests share small helpers: one group signs in through the
 * API and reads the stored profile, the other signs in through the screen and finds its controls.
 * A typical test reads the server's state, acts in the page, then checks both the page and the
 * server again. Listeners for requests, replies and file choosers are set up before the tap that
 * triggers them. Tests that measure how long a message stays take over the page's clock before the
 * profile opens.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { accounts, expect, expectAccessible, expectTapTargets, misbehave, shot, signIn, test } from './fixtures';
import { bigPhoto, slowUplink } from './support/uploads';

// Emulates the prefers-reduced-motion setting, so animations that honour it do not blur the
// screenshots or shift a control while it is being tapped.
test.use({ reducedMotion: 'reduce' });

/**
 * Resolved against this module rather than the working directory, so the tests can be started from
 * any folder.
 */
const photoFixture = fileURLToPath(new URL('./files/foto.png', import.meta.url));

type Account = { username: string; password: string };

/**
 * Signs in over HTTP without touching the screen, so a test can read server data before or after
 * the page itself has signed in.
 */
async function apiToken(page: Page, base: string, who: Account): Promise<string> {
  const res = await page.request.post(base + '/api/auth/login', { form: { ...who, firebase_token: '' } });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  return who.username === 'admin' ? token + '=====' : token;
}

/**
 * Sends the token in a header named token and unwraps the data member of the reply. The HTTP
 * status is not looked at, so a refusal surfaces in the caller as missing data.
 */
async function apiGet(page: Page, base: string, token: string, path: string) {
  const res = await page.request.get(base + '/api/' + path, { headers: { token } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Signs in afresh and reads the profile at every call, so it reports what the server holds at that
 * moment and not what the page shows. Calling it before and after an action proves whether
 * something was stored.
 */
async function studentDetail(page: Page, base: string, who: Account = accounts.student) {
  const profile = await apiGet(page, base, await apiToken(page, base, who), 'siswa/profile/get');
  return profile.detail as Record<string, string>;
}

/**
 * Returns once the heading is visible, which may be before the profile data has arrived. Callers
 * therefore need retrying assertions for the field values. A fake clock has to be installed before
 * this call, because the page's scripts start running here.
 */
async function openProfile(page: Page, who: Account) {
  await page.goto('/');
  await signIn(page, who.username, who.password);
  await page.getByRole('button', { name: 'Profile', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'PROFILE' })).toBeVisible();
}

/**
 * Names match by substring unless exact is set: "No. HP" would also find "No. HP Orang Tua", and
 * an ambiguous locator makes the action fail.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * Password inputs have no textbox role, so they are found by label. Exact matching keeps "Password
 * Baru" apart from "Konfirmasi Password Baru".
 */
const secret = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Exact here as well, since "PROFILE" is contained in "UBAH PROFILE".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'SIMPAN PERUBAHAN' });
/**
 * Success messages use the status role and refusals the alert role, so a test can tell which kind
 * appeared without reading its text.
 */
const notice = (page: Page) => page.getByRole('status');
const refusal = (page: Page) => page.getByRole('alert');

/** Counts the requests to one endpoint from now on. */
function countRequests(page: Page, path: string) {
  // The caller receives this same array and it keeps growing after the return. Its length is the
  // number of requests so far.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Compares the whole path, so a longer endpoint with the same beginning is not counted and a
    // query string makes no difference. A request without a body is stored as an empty string and
    // still counts.
    if (new URL(r.url()).pathname === '/api/' + path) seen.push(r.postData() ?? '');
  });
  return seen;
}

test.describe('student profile', () => {
  test('shows the loaded data; an edited address is saved with a 3-second banner', async ({ page, server }) => {
    // Expected values come from the server rather than being written down here, so the test does
    // not depend on particular seed data.
    const detail = await studentDetail(page, server.url);
    await page.clock.install();
    await openProfile(page, accounts.student);

    const expected: [string, string][] = [
      ['NISN', detail.nis],
      ['Nama Lengkap', detail.nama_lengkap],
      ['Tempat Lahir', detail.tempat_lahir],
      ['Tanggal Lahir', detail.tanggal_lahir],
      ['No. HP', detail.no_telp],
      ['Alamat', detail.alamat],
      ['Nama Ibu Kandung', detail.nama_ibu_kandung],
      ['Nama Ayah Kandung', detail.nama_ayah_kandung],
      ['No. HP Orang Tua', detail.no_telp_orangtua],
    ];
    for (const [label, value] of expected) await expect(field(page, label)).toHaveValue(value);
    // Any stored value other than 'male' is expected to select "Perempuan". The body check after
    // saving follows the same rule and expects 'female'.
    const gender = detail.jenis_kelamin === 'male' ? 'Laki - Laki' : 'Perempuan';
    await expect(page.getByRole('radio', { name: gender })).toBeChecked();
    await expect(tab(page, 'UBAH PROFILE')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('img', { name: 'Foto profil' })).toBeVisible();
    await shot(page, 'profile-student');
    await expectAccessible(page, 'profile-student');
    await expectTapTargets(page, 'profile-student');
    // The parents' fields lie further down the form, so the second screenshot and accessibility
    // check need this scroll to cover them.
    await field(page, 'No. HP Orang Tua').scrollIntoViewIfNeeded();
    await expect(page.getByText('-- Data Orang Tua --')).toBeVisible();
    await shot(page, 'profile-student-bottom');
    await expectAccessible(page, 'profile-student-bottom');

    const address = 'Jl. Cempaka Putih No. 7, Bandung';
    await field(page, 'Alamat').fill(address);
    // Jumps the page a minute ahead and stops its clock there. From here its timers advance only
    // through runFor, so slow assertions or screenshots cannot use up the banner's time. The
    // target must lie ahead of the page's current time.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Waiting starts before the tap; a request sent before the listener exists would be missed and
    // the wait would time out.
    const sent = page.waitForRequest('**/api/siswa/profile/update-detail-profile');
    await saveButton(page).tap();
    await expect(notice(page)).toHaveText('Berhasil Mengubah Data Profile.');
    const body = new URLSearchParams((await sent).postData() ?? '');
    // Comparing arrays pins both the set of form fields and their order; an added, missing or
    // moved field fails here.
    expect([...body.keys()]).toEqual([
      'nis',
      'nama_lengkap',
      'jenis_kelamin',
      'tempat_lahir',
      'tanggal_lahir',
      'no_telp',
      'alamat',
      'nama_ibu_kandung',
      'nama_ayah_kandung',
      'no_telp_orangtua',
    ]);
    expect(body.get('alamat')).toBe(address);
    expect(body.get('jenis_kelamin')).toBe(detail.jenis_kelamin === 'male' ? 'male' : 'female');
    await shot(page, 'profile-student-saved');
    // Brackets the banner's three seconds: still visible at 2,900 ms, gone after 200 more, at
    // 3,100 ms. A duration of 2.5 or 3.5 seconds would fail one of the two checks.
    await page.clock.runFor(2_900);
    await expect(notice(page)).toBeVisible();
    await page.clock.runFor(200);
    await expect(notice(page)).toBeHidden();
    // Lets timers run by themselves again; leaving and reopening the screen below could otherwise
    // hang on one that never fires.
    await page.clock.resume();

    // a new visit loads the stored address
    expect((await studentDetail(page, server.url)).alamat).toBe(address);
    await page.getByRole('button', { name: 'Kembali' }).tap();
    await page.getByRole('button', { name: 'Profile', exact: true }).tap();
    await expect(field(page, 'Alamat')).toHaveValue(address);
  });

  test('the birth date comes from the date picker; cancelling changes nothing', async ({ page, server }) => {
    const before = (await studentDetail(page, server.url)).tanggal_lahir;
    // Gives the page a fixed today, so the calendar does not look different from one run day to
    // the next.
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') });
    await openProfile(page, accounts.student);
    const date = field(page, 'Tanggal Lahir');
    await expect(date).toHaveValue(before);

    // The picker speaks Indonesian and opens at the stored birth date.
    const [year, month] = before.split('-');
    // The stored month counts from 1 while Date counts from 0, hence the subtraction: "2008-05-14"
    // gives new Date(2008, 4, 1) and "Mei". Using day 1 keeps the date inside that month whatever
    // its length.
    const monthName = new Intl.DateTimeFormat('id-ID', { month: 'long' }).format(new Date(Number(year), Number(month) - 1, 1));
    await date.tap();
    const picker = page.locator('ion-datetime');
    await expect(picker.getByText(monthName + ' ' + year)).toBeVisible();
    await expect(picker.getByRole('button', { name: 'BATAL' })).toBeVisible();
    await shot(page, 'profile-student-date');
    // the toolkit's calendar grid marks its days in ways axe refuses; the sheet around it is checked
    await expectAccessible(page, 'profile-student-date', { exclude: ['ion-datetime'] });
    await picker.getByRole('button', { name: 'BATAL' }).tap();
    // The picker must have left the page before it is opened again, as the same locator is used
    // for the second round.
    await expect(picker).toHaveCount(0);
    await expect(date).toHaveValue(before);

    await date.tap();
    // Day buttons are matched by the end of their accessible name, for example ", 21 Mei". The
    // leading comma and the end anchor keep other dates out.
    await picker.getByRole('button', { name: new RegExp(', 21 ' + monthName + '$') }).tap();
    await picker.getByRole('button', { name: 'PILIH' }).tap();
    // The month is reused as text, so its leading zero survives: "2008-05-14" becomes
    // "2008-05-21".
    const picked = `${year}-${month}-21`;
    await expect(date).toHaveValue(picked);

    await saveButton(page).tap();
    await expect(notice(page)).toHaveText('Berhasil Mengubah Data Profile.');
    expect((await studentDetail(page, server.url)).tanggal_lahir).toBe(picked);
  });

  test('a photo from the gallery is uploaded and shown; a cancelled pick sends nothing', async ({ page, server }) => {
    await openProfile(page, accounts.student);
    const uploads = countRequests(page, 'siswa/profile/update-foto-profile');
    const photo = page.getByRole('img', { name: 'Foto profil' });

    await page.getByRole('button', { name: 'Ubah foto profil' }).tap();
    const sheet = page.getByRole('menu', { name: 'Sumber foto' });
    await expect(sheet.getByRole('menuitem', { name: 'Gallery' })).toBeVisible();
    await expect(sheet.getByRole('menuitem', { name: 'Camera' })).toBeVisible();
    await shot(page, 'profile-student-photo-source');
    await expectAccessible(page, 'profile-student-photo-source');
    // One promise serves both the capture check and the file choice below; awaiting it a second
    // time returns the same chooser.
    let chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('menuitem', { name: 'Camera' }).tap();
    // the camera source asks a phone's browser for the camera itself
    expect(await (await chooser).element().getAttribute('capture')).toBe('environment');
    // An empty list stands for closing the chooser without a picture.
    await (await chooser).setFiles([]);
    await expect(sheet).toBeHidden();
    expect(uploads).toHaveLength(0);
    await expect(notice(page)).toBeHidden();

    await page.getByRole('button', { name: 'Ubah foto profil' }).tap();
    chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('menuitem', { name: 'Gallery' }).tap();
    expect(await (await chooser).element().getAttribute('capture')).toBeNull();
    // Choosing the file starts the upload by itself, with no tap on the save button, so the wait
    // for the reply has to be in place first.
    const uploaded = page.waitForResponse('**/api/siswa/profile/update-foto-profile');
    await (await chooser).setFiles(photoFixture);
    const reply = (await (await uploaded).json()) as { data: { foto: string } };
    await expect(notice(page)).toHaveText('Berhasil Mengubah Data Profile.');
    expect(uploads).toHaveLength(1);
    // the server keeps exactly the picked bytes
    const stored = await page.request.get(server.url + '/img/siswa/' + reply.data.foto);
    expect(Buffer.compare(await stored.body(), await readFile(photoFixture))).toBe(0);
    // The server's reply names the stored file, and the end anchor makes sure the avatar points at
    // exactly that one.
    await expect(photo).toHaveAttribute('src', new RegExp('/img/siswa/' + reply.data.foto + '$'));
    // Yields false while the picture is loading and its width afterwards. A broken picture has
    // width 0, so only a loaded one 8 pixels wide passes.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(8);
    expect((await studentDetail(page, server.url)).foto).toBe(reply.data.foto);
    await shot(page, 'profile-student-photo');
    await expectAccessible(page, 'profile-student-photo');
  });

  test.describe('a phone photo on a slow uplink', () => {
    // Returns while the upload is still running, which lets one test wait for its end and the
    // other cancel it. The profile is opened first, so sign-in and loading are done before the
    // uplink is slowed.
    async function startUpload(page: Page, bytes: Buffer) {
      await openProfile(page, accounts.student);
      await slowUplink(page);
      await page.getByRole('button', { name: 'Ubah foto profil' }).tap();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menu', { name: 'Sumber foto' }).getByRole('menuitem', { name: 'Gallery' }).tap();
      // The photo is handed over from memory with a name and type, so no large file has to exist
      // on disk.
      await (await chooser).setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: bytes });
      const bar = page.getByRole('progressbar', { name: 'Mengunggah foto' });
      // A missing value attribute becomes Number(null), which is 0, so polling goes on until some
      // progress has really been reported.
      await expect.poll(async () => Number(await bar.getAttribute('value')), { timeout: 15_000 }).toBeGreaterThan(0);
      return bar;
    }

    test('is saved however long it takes, its progress shown on the way', async ({ page, server }) => {
      // Must stay above the 120 seconds allowed for the reply below, or the test would be cut off
      // before that wait could end.
      test.setTimeout(150_000);
      const bytes = bigPhoto();
      // Keeps the generated photo near 2.9 MB, so a change to bigPhoto cannot quietly turn this
      // into a short upload.
      expect(bytes.length).toBeGreaterThan(2_850_000);
      expect(bytes.length).toBeLessThan(2_950_000);
      const uploaded = page.waitForResponse('**/api/siswa/profile/update-foto-profile', { timeout: 120_000 });
      const bar = await startUpload(page, bytes);
      await shot(page, 'profile-student-photo-uploading');
      await expectAccessible(page, 'profile-student-photo-uploading');
      const reply = (await (await uploaded).json()) as { data: { foto: string } };
      await expect(notice(page)).toHaveText('Berhasil Mengubah Data Profile.');
      await expect(bar).toHaveCount(0);
      const stored = await page.request.get(server.url + '/img/siswa/' + reply.data.foto);
      expect(Buffer.compare(await stored.body(), bytes)).toBe(0);
      expect((await studentDetail(page, server.url)).foto).toBe(reply.data.foto);
    });

    test('can be given up on the way: nothing is stored and nothing is said', async ({ page, server }) => {
      const before = (await studentDetail(page, server.url)).foto;
      const bar = await startUpload(page, bigPhoto());
      await page.getByRole('button', { name: 'Batal', exact: true }).tap();
      // This wait comes first because the absence checks below pass at once if nothing has
      // appeared yet; they mean something only after the upload has ended.
      await expect(bar).toHaveCount(0);
      await expect(page.getByText('- Klik Foto Untuk Mengubah -')).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
      await expect(refusal(page)).toHaveCount(0);
      expect((await studentDetail(page, server.url)).foto).toBe(before);
      // A blob: address would be a local preview of the abandoned photo still standing in for the
      // stored one.
      await expect(page.getByRole('img', { name: 'Foto profil' })).not.toHaveAttribute('src', /^blob:/);
    });
  });

  test('a failing profile request leaves empty fields and the default avatar', async ({ page }) => {
    const failing = await misbehave(page, '**/api/siswa/profile/get', 'html');
    await openProfile(page, accounts.student);
    // Fields are empty before any reply too, so the checks wait until the endpoint has been asked
    // at least twice. The function rereads hits on each poll.
    await expect.poll(() => failing.hits).toBeGreaterThanOrEqual(2);
    for (const label of ['NISN', 'Nama Lengkap', 'Alamat', 'Tanggal Lahir']) await expect(field(page, label)).toHaveValue('');
    const photo = page.getByRole('img', { name: 'Foto profil' });
    await expect(photo).not.toHaveAttribute('src', /\/img\/siswa\//);
    // Being complete is not enough, as a picture that failed to load is complete as well; a width
    // above 0 shows that the default avatar was drawn.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'profile-student-failing');
    await expectAccessible(page, 'profile-student-failing');
    // the screen still works
    await tab(page, 'UBAH PASSWORD').tap();
    await expect(secret(page, 'Password Lama')).toBeVisible();
  });
});

test.describe('password tab', () => {
  test('checks the new password before anything is sent', async ({ page }) => {
    await page.clock.install();
    await openProfile(page, accounts.student);
    // With the clock stopped, a refusal stays until runFor moves time on, however long the
    // assertions take.
    await page.clock.pauseAt(Date.now() + 60_000);
    const sent = countRequests(page, 'siswa/profile/update-password');
    await tab(page, 'UBAH PASSWORD').tap();
    await expect(tab(page, 'UBAH PASSWORD')).toHaveAttribute('aria-selected', 'true');
    await expect(field(page, 'Alamat')).toHaveCount(0);

    // Old password, new password, confirmation and expected message. "12345" matches its
    // confirmation but is one character short of six. "123456" is long enough, so the mismatch is
    // what gets reported. An empty new password is expected to give no message and, like the
    // others, no request; null marks that case.
    const cases: [string, string, string, string | null][] = [
      ['730529', '12345', '12345', 'Password Baru Minimal 6 Length.'],
      ['730529', '123456', '654321', 'Konfirmasi Password Baru Tidak Sesuai.'],
      ['730529', '', '123456', null],
    ];
    for (const [lama, baru, konfirmasi, message] of cases) {
      await secret(page, 'Password Lama').fill(lama);
      await secret(page, 'Password Baru').fill(baru);
      await secret(page, 'Konfirmasi Password Baru').fill(konfirmasi);
      await saveButton(page).tap();
      if (message) await expect(refusal(page)).toHaveText(message);
      else await expect(refusal(page)).toHaveCount(0);
      // Three seconds clear the message, so the next round cannot pass on the text left by the
      // previous one.
      await page.clock.runFor(3_000);
      await expect(refusal(page)).toBeHidden();
    }
    // Checked once after all the rounds, so a request sent by any of them fails the test.
    expect(sent).toHaveLength(0);
    await shot(page, 'profile-student-password');
    await expectTapTargets(page, 'profile-student-password');
  });

  test('a real change empties the fields; a wrong old password shows the server message', async ({ page, server }) => {
    // The second student is used because this password change is real; the other tests here keep
    // signing in with the first student's password.
    await openProfile(page, accounts.student2);
    await tab(page, 'UBAH PASSWORD').tap();

    // Only the old password is wrong. The new one is long enough and confirmed, so the form lets
    // the request through and the refusal comes from the server.
    await secret(page, 'Password Lama').fill('salah-sekali');
    await secret(page, 'Password Baru').fill('baru-654321');
    await secret(page, 'Konfirmasi Password Baru').fill('baru-654321');
    let replied = page.waitForResponse('**/api/siswa/profile/update-password');
    await saveButton(page).tap();
    const refused = (await (await replied).json()) as { status: boolean; message: string };
    expect(refused.status).toBe(false);
    await expect(refusal(page)).toHaveText(refused.message);
    // A refusal keeps what was typed, which is why only the old password is filled in again for
    // the second attempt.
    await expect(secret(page, 'Password Baru')).toHaveValue('baru-654321');
    await shot(page, 'profile-student-password-refused');
    await expectAccessible(page, 'profile-student-password-refused');

    await secret(page, 'Password Lama').fill(accounts.student2.password);
    replied = page.waitForResponse('**/api/siswa/profile/update-password');
    await saveButton(page).tap();
    const body = new URLSearchParams((await replied).request().postData() ?? '');
    expect([...body.entries()]).toEqual([
      ['password_lama', accounts.student2.password],
      ['password_baru', 'baru-654321'],
      ['tanggal_lahir', 'baru-654321'],
    ]);
    await expect(notice(page)).toHaveText('Berhasil Mengubah Password.');
    for (const label of ['Password Lama', 'Password Baru', 'Konfirmasi Password Baru']) await expect(secret(page, label)).toHaveValue('');

    // Asks the server directly, without the page. Both answers are needed: the new password must
    // work and the old one must have stopped working.
    const signInWith = async (password: string) =>
      (
        (await (await page.request.post(server.url + '/api/auth/login', { form: { username: accounts.student2.username, password } })).json()) as {
          status: boolean;
        }
      ).status;
    expect(await signInWith('baru-654321')).toBe(true);
    expect(await signInWith(accounts.student2.password)).toBe(false);
  });
});

test.describe('administrator profile', () => {
  test('shows name, user name and e-mail; the save button only on the password tab', async ({ page, server }) => {
    const own = await apiGet(page, server.url, await apiToken(page, server.url, accounts.admin), 'admin/profile/get-profile-admin');
    await openProfile(page, accounts.admin);
    await expect(tab(page, 'PROFILE')).toHaveAttribute('aria-selected', 'true');
    const values = page.getByRole('definition');
    // Given an array, the assertion also checks the number and order of the values, so a swapped
    // user name and e-mail would fail.
    await expect(values).toHaveText([String(own.name), String(own.username), String(own.email)]);
    await expect(page.getByRole('term')).toHaveText(['Nama', 'Username', 'Email']);
    await expect(saveButton(page)).toHaveCount(0);
    await shot(page, 'profile-admin');
    await expectAccessible(page, 'profile-admin');
    await expectTapTargets(page, 'profile-admin');

    await tab(page, 'UBAH PASSWORD').tap();
    await expect(saveButton(page)).toBeVisible();
    // The wrong old password lets the administrator's form be tried without changing the account,
    // while the six-character new one gets past the length check so that the server answers.
    await secret(page, 'Password Lama').fill('bukan-ini');
    await secret(page, 'Password Baru').fill('123456');
    await secret(page, 'Konfirmasi Password Baru').fill('123456');
    const replied = page.waitForResponse('**/api/admin/profile/update-password');
    await saveButton(page).tap();
    const reply = (await (await replied).json()) as { message: string };
    await expect(refusal(page)).toHaveText(reply.message);
    await shot(page, 'profile-admin-password');
    await expectAccessible(page, 'profile-admin-password');

    await tab(page, 'PROFILE').tap();
    await expect(saveButton(page)).toHaveCount(0);
  });

  test('a failing profile request shows "-" three times', async ({ page }) => {
    const failing = await misbehave(page, '**/api/admin/profile/get-profile-admin', '500');
    await openProfile(page, accounts.admin);
    // Waits until the request has gone out, so the dashes are checked against the failing endpoint
    // and not merely before loading began.
    await expect.poll(() => failing.hits).toBe(1);
    await expect(page.getByRole('definition')).toHaveText(['-', '-', '-']);
  });
});
