/*
 * Runs the student and administrator profile pages with their real providers against a replaced
 * fetch, and checks both the screen and the requests sent. A test fills routes with an answer per
 * path, renders a page, works it through the small helpers, then reads calls to see what went out.
 * Routes must be set before the action that triggers the request. Tests about messages that clear
 * themselves use fake timers and move the clock by hand, while the others wait for the screen to
 * change.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickImage } from '../../platform/pickers';
import { tokenStore } from '../../platform/token_store';
import { studentDetail } from '../../test/student_detail';
import { SheetHost } from '../../platform/sheet_host';
import { MyProvider as AdminMyProvider } from '../../providers/admin/my_provider';
import { MyProvider } from '../../providers/my_provider';
import { ProfilePage as AdminProfilePage } from '../admin/profile_page';
import { ProfilePage } from '../profile_page';
import { NO_CONNECTION, UNREADABLE_REPLY } from '../../widgets/app_notice';
import { MISMATCH, TOO_SHORT } from '../../models/password_rules';

// Vitest hoists vi.mock above the imports, so the page and this file share the same mocked
// pickImage. Until a test gives it a result it returns undefined.
vi.mock('../../platform/pickers', () => ({ pickImage: vi.fn() }));

vi.mock('../../widgets/ionic_pickers', () => ({ IonDatetime: () => null }));

// A stand-in for the backend: each path answers with a reply object, a Response, or throws.
type Answer = unknown;
/**
 * Keyed by the path after /api/, for example 'siswa/profile/get'. A test may replace an entry
 * midway to change what the next load receives.
 */
let routes: Record<string, Answer> = {};
let calls: { path: string; body: BodyInit | null | undefined }[] = [];

beforeEach(() => {
  routes = {};
  calls = [];
  // Stubbed anew before each test, so neither routes nor recorded calls carry over.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url).pathname.replace(/^\/api\//, '');
      // Recorded before the answer is worked out, so requests that fail or are still waiting count
      // as sent too.
      calls.push({ path, body: init?.body });
      let answer = routes[path];
      // A path with no route gets a JSON refusal with 404. Tests that do not care about the
      // profile load can therefore leave it out.
      if (answer === undefined) return new Response('{"status":false,"message":"?"}', { status: 404 });
      // A function runs once per request and is awaited, so it can build a fresh Response, reject,
      // or hold the reply back until the test releases it. A Response body can be read only once,
      // which is why such answers are made by functions.
      if (typeof answer === 'function') answer = await (answer as () => unknown)();
      if (answer instanceof Response) return answer;
      // Plain objects become a 200 reply, including those with status false: a refusal here is
      // told by the body, not by the HTTP code.
      return new Response(JSON.stringify(answer), { status: 200 });
    }),
  );
});

// Real timers come back even when a test with fake ones fails halfway. mockReset drops both the
// recorded calls and the result given to pickImage.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.mocked(pickImage).mockReset();
});

// jsdom has no object URLs to let go of
URL.revokeObjectURL ??= () => {};

const sent = (path: string) => calls.filter((c) => c.path === path);

const detail = studentDetail;

/**
 * The first argument overrides fields inside detail, the second overrides fields beside it:
 * profileReply({ alamat: 'X' }) changes data.detail.alamat and leaves data.name alone.
 */
function profileReply(extra: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  return {
    status: true,
    message: '',
    data: { id: 7, name: 'Ani', username: '2024001', email: 'ani@example.id', status: 1, detail: { ...detail, ...extra }, ...data },
  };
}

const field = (label: string) => screen.getByRole<HTMLInputElement>('textbox', { name: label });
/**
 * Password inputs have no textbox role, so they are looked up by label instead of through field.
 */
const masked = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Sets the whole value in one change event; it does not append to what is already there.
 */
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
const tap = (name: string, role: 'button' | 'tab' = 'button') => fireEvent.click(screen.getByRole(role, { name }));
const save = () => tap('SIMPAN PERUBAHAN');

/**
 * Returns only once the loaded name is in its field, so tests start from a filled form. The
 * provider is handed back so that a test can trigger another load on the same instance the page is
 * showing.
 */
async function openStudent() {
  routes['siswa/profile/get'] = profileReply();
  const my = new MyProvider();
  render(
    <>
      <ProfilePage my={my} />
      <SheetHost />
    </>,
  );
  await screen.findByDisplayValue('Ani Lestari');
  return my;
}

describe('the password tab of both roles', () => {
  // The pages are built by functions, so each test gets its own provider and no profile state
  // leaks from one test to the next.
  const roles: [string, string, () => ReactElement][] = [
    ['student', 'siswa/profile/update-password', () => <ProfilePage my={new MyProvider()} />],
    ['administrator', 'admin/profile/update-password', () => <AdminProfilePage my={new AdminMyProvider()} />],
  ];

  // Does not wait for the profile load, because the password tab works without it.
  async function openPasswords(page: () => ReactElement) {
    render(page());
    tap('UBAH PASSWORD', 'tab');
    return { lama: masked('Password Lama'), baru: masked('Password Baru'), konfirmasi: masked('Konfirmasi Password Baru') };
  }

  describe.each(roles)('%s', (_role, endpoint, page) => {
    // Each row breaks one rule only. The 5-character pair matches, so only its length can be
    // refused; the 6-character pair is long enough, so only the difference can.
    it.each([
      ['a 5-character new password', 'lama123', '12345', '12345', TOO_SHORT],
      ['a confirmation that differs', 'lama123', '123456', '123457', MISMATCH],
    ])('%s is refused without a request', async (_case, lama, baru, konfirmasi, message) => {
      const f = await openPasswords(page);
      type(f.lama, lama);
      type(f.baru, baru);
      type(f.konfirmasi, konfirmasi);
      save();
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(sent(endpoint)).toHaveLength(0);
    });

    it('an empty new password does nothing, even with the other two filled', async () => {
      const f = await openPasswords(page);
      type(f.lama, 'lama123');
      type(f.konfirmasi, 'baru123');
      save();
      // Lets pending promises and state updates finish; without it the checks for absence could
      // pass simply because nothing had happened yet.
      await act(async () => {});
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('status')).toBeNull();
      expect(sent(endpoint)).toHaveLength(0);
    });

    it('a change sends old, new and the confirmation under tanggal_lahir, then empties the fields', async () => {
      routes[endpoint] = { status: true, message: 'Password berhasil diubah.', data: null };
      const f = await openPasswords(page);
      type(f.lama, 'rahasia123');
      type(f.baru, 'baru&456');
      type(f.konfirmasi, 'baru&456');
      save();
      expect(await screen.findByRole('status')).toHaveTextContent('Berhasil Mengubah Password.');
      // The & inside the password must arrive as %26, otherwise it would end the field and cut the
      // password to 'baru'. The exact string also fixes the order of the fields.
      expect(String(sent(endpoint)[0].body)).toBe('password_lama=rahasia123&password_baru=baru%26456&tanggal_lahir=baru%26456');
      expect([f.lama.value, f.baru.value, f.konfirmasi.value]).toEqual(['', '', '']);
    });

    it("a refusal shows the server's message and keeps the fields", async () => {
      routes[endpoint] = { status: false, message: 'Password lama salah.', data: null };
      const f = await openPasswords(page);
      type(f.lama, 'salah');
      type(f.baru, '123456');
      type(f.konfirmasi, '123456');
      save();
      expect(await screen.findByRole('alert')).toHaveTextContent('Password lama salah.');
      expect(f.baru.value).toBe('123456');
    });

    // The first row has a reply that cannot be parsed, the second has no reply at all, and each
    // has its own message. Exactly one request shows that a failed change is not sent again by
    // itself.
    it.each([
      ['a reply that is not JSON', () => new Response('<html>502</html>', { status: 502 }), UNREADABLE_REPLY],
      ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), NO_CONNECTION],
    ])('%s says so and keeps the fields', async (_case, answer, said) => {
      routes[endpoint] = answer;
      const f = await openPasswords(page);
      type(f.lama, 'lama123');
      type(f.baru, '123456');
      type(f.konfirmasi, '123456');
      save();
      expect(await screen.findByRole('alert')).toHaveTextContent(said);
      expect(sent(endpoint)).toHaveLength(1);
      expect(screen.queryByRole('status')).toBeNull();
      expect([f.lama.value, f.baru.value, f.konfirmasi.value]).toEqual(['lama123', '123456', '123456']);
    });

    it('is busy while the change is out, and a second press sends nothing more', async () => {
      // The placeholder is replaced by the promise's resolve function when the request reaches the
      // route. The reply then stays out until the test calls answer.
      let answer: (r: Response) => void = () => undefined;
      routes[endpoint] = () => new Promise<Response>((resolve) => (answer = resolve));
      const f = await openPasswords(page);
      type(f.lama, 'lama123');
      type(f.baru, '123456');
      type(f.konfirmasi, '123456');
      save();
      const button = screen.getByRole('button', { name: 'SIMPAN PERUBAHAN' });
      // Waiting for the busy mark makes sure the first press has taken effect before the two extra
      // ones.
      await vi.waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
      save();
      save();
      expect(sent(endpoint)).toHaveLength(1);
      // Releasing the reply inside act lets the resulting state updates reach the screen before
      // the next check.
      await act(async () => answer(new Response(JSON.stringify({ status: true, message: '' }), { status: 200 })));
      expect(await screen.findByRole('status')).toHaveTextContent('Berhasil Mengubah Password.');
      expect(button).toHaveAttribute('aria-busy', 'false');
      expect(sent(endpoint)).toHaveLength(1);
    });
  });

  it('each message clears after 3 seconds, and any timer clears both', async () => {
    // Faked before the render so that the timers the page starts are under the test's control.
    // Only these two functions are replaced; promises still settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    routes['admin/profile/update-password'] = { status: false, message: 'Password lama salah.', data: null };
    const f = await openPasswords(roles[1][2]);
    // The confirmation is left empty, so both rules are broken; the message shown is the one about
    // length, which means length is reported first.
    type(f.baru, '12345');
    save();
    expect(screen.getByRole('alert')).toHaveTextContent(TOO_SHORT);
    // 2999 ms and then 1 ms more pin the limit: the message is still there just before 3000 ms and
    // gone at 3000 ms.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('alert')).toBeNull();

    // a second showing 2 s after the first disappears with the first one's timer
    save();
    // Counting from the save above: its timer is due at 3000 ms, and the second message appears at
    // 2000 ms. The last step of 1000 ms reaches 3000 ms, so the second message goes after 1 second
    // instead of 3.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    type(f.baru, '123456');
    type(f.konfirmasi, '123456');
    save();
    // Advancing by zero uses up no time but lets the refused request settle, so its message is on
    // screen for the next check.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert')).toHaveTextContent('Password lama salah.');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('no timer is left running after the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = render(<AdminProfilePage my={new AdminMyProvider()} />);
    tap('UBAH PASSWORD', 'tab');
    type(masked('Password Baru'), '1');
    save();
    // One timer belongs to the message now showing. Checking for 1 first gives meaning to the 0
    // after unmounting, which shows that closing the screen cancels it.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the administrator profile', () => {
  it('shows name, user name and e-mail, with the save button on the password tab only', async () => {
    routes['admin/profile/get-profile-admin'] = {
      status: true,
      message: '',
      data: { id: 1, name: 'Bu Sari', username: 'admin', email: 'tu@sekolah.id', status: 1, saldo: 0, saldo_view: 0, detail: [] },
    };
    render(<AdminProfilePage my={new AdminMyProvider()} />);
    expect(await screen.findByText('Bu Sari')).toBeInTheDocument();
    // The definition role matches dd elements, so this reads the three values in screen order
    // without their captions.
    const rows = screen.getAllByRole('definition').map((d) => d.textContent);
    expect(rows).toEqual(['Bu Sari', 'admin', 'tu@sekolah.id']);
    expect(screen.getByRole('img', { name: 'Foto profil' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SIMPAN PERUBAHAN' })).toBeNull();
    tap('UBAH PASSWORD', 'tab');
    expect(screen.getByRole('button', { name: 'SIMPAN PERUBAHAN' })).toBeInTheDocument();
    tap('PROFILE', 'tab');
    expect(screen.queryByRole('button', { name: 'SIMPAN PERUBAHAN' })).toBeNull();
  });

  // The second reply does carry a user name and an e-mail, yet all three rows show "-": a profile
  // without a name is dropped as a whole, not shown in part.
  it.each([
    ['a 500', () => new Response('Internal Server Error', { status: 500 })],
    ['a reply without a name', { status: true, message: '', data: { id: 1, username: 'admin', email: 'x', status: 1 } }],
  ])('after %s shows "-" three times', async (_case, answer) => {
    routes['admin/profile/get-profile-admin'] = answer;
    render(<AdminProfilePage my={new AdminMyProvider()} />);
    await vi.waitFor(() => expect(sent('admin/profile/get-profile-admin')).toHaveLength(1));
    // The wait above only proves that the request went out. This lets the reply be handled, so the
    // dashes are checked after the failure and not before it.
    await act(async () => {});
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual(['-', '-', '-']);
  });
});

describe('the student profile', () => {
  it('fills the nine fields and the photo from the loaded profile', async () => {
    await openStudent();
    const shown = [
      'NISN',
      'Nama Lengkap',
      'Tempat Lahir',
      'Tanggal Lahir',
      'No. HP',
      'Alamat',
      'Nama Ibu Kandung',
      'Nama Ayah Kandung',
      'No. HP Orang Tua',
    ].map((label) => field(label).value);
    expect(shown).toEqual(['0051234567', 'Ani Lestari', 'Bandung', '2008-04-12', '081234', 'Jl. Merdeka 1', 'Siti', 'Budi', '081999']);
    expect(field('Tanggal Lahir').readOnly).toBe(true);
    // The stored photo is a bare file name; the page turns it into an address under /img/siswa/.
    expect(screen.getByRole('img', { name: 'Foto profil' }).getAttribute('src')).toMatch(/\/img\/siswa\/ani\.png$/);
  });

  // Only the exact value 'male' selects Laki - Laki; an empty, unknown or absent value selects
  // Perempuan. The undefined row stands for an absent field, since JSON.stringify leaves out keys
  // whose value is undefined.
  it.each([
    ['male', 'Laki - Laki'],
    ['female', 'Perempuan'],
    ['', 'Perempuan'],
    ['laki-laki', 'Perempuan'],
    [undefined, 'Perempuan'],
  ])('jenis_kelamin %j selects %s', async (jk, caption) => {
    routes['siswa/profile/get'] = profileReply({ jenis_kelamin: jk });
    render(<ProfilePage my={new MyProvider()} />);
    await screen.findByDisplayValue('Ani Lestari');
    expect(screen.getByRole('radio', { name: caption })).toBeChecked();
  });

  // The two rows fail in different ways: a 200 whose body is not JSON, and a 500 whose body is
  // valid JSON. Both must leave the form locked.
  it.each([
    ['a reply that is not JSON', () => new Response('nope', { status: 200 })],
    ['a 500', () => new Response('{"status":false,"message":"x"}', { status: 500 })],
  ])('after %s the fields stay empty with no gender chosen, and the form cannot be saved', async (_case, answer) => {
    routes['siswa/profile/get'] = answer;
    render(<ProfilePage my={new MyProvider()} />);
    expect(await screen.findByText('Data profil belum dapat dimuat.')).toBeInTheDocument();
    expect(field('Nama Lengkap').value).toBe('');
    // Unlike a loaded profile with an empty gender, which selects Perempuan, a failed load must
    // leave both choices open.
    expect(screen.getByRole('radio', { name: 'Perempuan' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Laki - Laki' })).not.toBeChecked();
    expect(screen.getByRole('img', { name: 'Foto profil' }).getAttribute('src')).not.toContain('/img/siswa/');
    save();
    await act(async () => {});
    expect(sent('siswa/profile/update-detail-profile')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'SIMPAN PERUBAHAN' })).toBeDisabled();
    // the password tab does not need the profile
    tap('UBAH PASSWORD', 'tab');
    expect(screen.getByRole('button', { name: 'SIMPAN PERUBAHAN' })).toBeEnabled();
  });

  it('while the profile is on its way the form says so and cannot be saved; an early edit survives its arrival', async () => {
    let arrive: (r: Response) => void = () => undefined;
    routes['siswa/profile/get'] = () => new Promise<Response>((resolve) => (arrive = resolve));
    routes['siswa/profile/update-detail-profile'] = { status: true, message: '' };
    render(<ProfilePage my={new MyProvider()} />);
    // arrive becomes the real resolve function only when the request reaches the route; calling it
    // any earlier would do nothing and the profile would not arrive.
    await vi.waitFor(() => expect(sent('siswa/profile/get')).toHaveLength(1));
    expect(screen.getByRole('status')).toHaveTextContent('Memuat data profil…');
    expect(screen.getByRole('button', { name: 'SIMPAN PERUBAHAN' })).toBeDisabled();
    expect(screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toHaveLength(0);
    // An edit made before the first load protects only its own field: the address typed here
    // stays, while the name and gender are still filled from the reply.
    type(field('Alamat'), 'Jl. Ketik Dulu 9');
    save();
    expect(sent('siswa/profile/update-detail-profile')).toHaveLength(0);

    await act(async () => arrive(new Response(JSON.stringify(profileReply({ jenis_kelamin: 'male' })), { status: 200 })));
    await vi.waitFor(() => expect(field('Nama Lengkap').value).toBe('Ani Lestari'));
    expect(field('Alamat').value).toBe('Jl. Ketik Dulu 9');
    expect(screen.getByRole('radio', { name: 'Laki - Laki' })).toBeChecked();
    expect(screen.queryByText('Memuat data profil…')).toBeNull();
    save();
    await screen.findByText('Berhasil Mengubah Data Profile.');
    // The body mixes both sources: the address is the typed one, the gender and the rest come from
    // the late reply. Spaces are sent as +, as form encoding requires.
    expect(String(sent('siswa/profile/update-detail-profile')[0].body)).toBe(
      'nis=0051234567&nama_lengkap=Ani+Lestari&jenis_kelamin=male&tempat_lahir=Bandung&tanggal_lahir=2008-04-12' +
        '&no_telp=081234&alamat=Jl.+Ketik+Dulu+9&nama_ibu_kandung=Siti&nama_ayah_kandung=Budi&no_telp_orangtua=081999',
    );
  });

  it('mirrors each load until the first edit, and keeps the edits from then on', async () => {
    const my = await openStudent();
    routes['siswa/profile/get'] = profileReply({ nama_lengkap: 'Ani L.', alamat: 'Jl. Baru 2' });
    // Reloads through the provider the page already shows; with no edit made yet, the form takes
    // over the new values.
    await act(() => my.MyProfile());
    expect(field('Nama Lengkap').value).toBe('Ani L.');

    // From this edit on the whole form stops following loads, not just the address: the name,
    // gender and photo checked below were not touched and still keep their earlier values.
    type(field('Alamat'), 'Jl. Ketik 3');
    routes['siswa/profile/get'] = profileReply({ nama_lengkap: 'Nama Lain', alamat: 'Alamat Lain', jenis_kelamin: 'male', foto: 'lain.png' });
    await act(() => my.MyProfile());
    expect(field('Alamat').value).toBe('Jl. Ketik 3');
    expect(field('Nama Lengkap').value).toBe('Ani L.');
    expect(screen.getByRole('radio', { name: 'Perempuan' })).toBeChecked();
    expect(screen.getByRole('img', { name: 'Foto profil' }).getAttribute('src')).toMatch(/ani\.png$/);
  });

  // Only the radio button is used here, and the untouched address still stays at its first value,
  // so a choice counts as an edit just like typing.
  it('choosing a gender also ends mirroring', async () => {
    const my = await openStudent();
    fireEvent.click(screen.getByRole('radio', { name: 'Laki - Laki' }));
    routes['siswa/profile/get'] = profileReply({ jenis_kelamin: 'female', alamat: 'Alamat Lain' });
    await act(() => my.MyProfile());
    expect(screen.getByRole('radio', { name: 'Laki - Laki' })).toBeChecked();
    expect(field('Alamat').value).toBe('Jl. Merdeka 1');
  });

  // On success the banner shows the screen's own words, not the server's 'Data profil berhasil
  // diubah.'; on a refusal it shows the server's message. The const assertion keeps the roles as
  // literal types for findByRole.
  it.each([
    [{ status: true, message: 'Data profil berhasil diubah.' }, 'status', 'Berhasil Mengubah Data Profile.'],
    [{ status: false, message: 'Nama lengkap wajib diisi.' }, 'alert', 'Nama lengkap wajib diisi.'],
  ] as const)('save sends the ten fields in order; reply %j shows its banner', async (reply, role, message) => {
    routes['siswa/profile/update-detail-profile'] = reply;
    await openStudent();
    fireEvent.click(screen.getByRole('radio', { name: 'Laki - Laki' }));
    type(field('Alamat'), 'Jl. Cempaka No. 5');
    save();
    expect(await screen.findByRole(role)).toHaveTextContent(message);
    expect(String(sent('siswa/profile/update-detail-profile')[0].body)).toBe(
      'nis=0051234567&nama_lengkap=Ani+Lestari&jenis_kelamin=male&tempat_lahir=Bandung&tanggal_lahir=2008-04-12' +
        '&no_telp=081234&alamat=Jl.+Cempaka+No.+5&nama_ibu_kandung=Siti&nama_ayah_kandung=Budi&no_telp_orangtua=081999',
    );
    // the holder is not reloaded after a save
    expect(sent('siswa/profile/get')).toHaveLength(1);
  });

  // The form must send the stored code and not the caption 'Perempuan', even when no radio button
  // was pressed.
  it('an untouched female profile is saved as "female"', async () => {
    routes['siswa/profile/update-detail-profile'] = { status: true, message: '' };
    await openStudent();
    save();
    await screen.findByRole('status');
    expect(String(sent('siswa/profile/update-detail-profile')[0].body)).toContain('&jenis_kelamin=female&');
  });

  it('a save without a connection shows the connection message for 3 seconds and keeps the fields', async () => {
    // The stub calls this inside an async function, so the throw reaches the page as a rejected
    // fetch.
    routes['siswa/profile/update-detail-profile'] = () => {
      throw new TypeError('Failed to fetch');
    };
    await openStudent();
    // Faked only after the page has loaded, so the waiting inside openStudent runs on the real
    // clock, while the message timer started by the save runs on the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type(field('Alamat'), 'Jl. Baru 5');
    save();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert')).toHaveTextContent(NO_CONNECTION);
    expect(sent('siswa/profile/update-detail-profile')).toHaveLength(1);
    expect(field('Alamat').value).toBe('Jl. Baru 5');
    expect(screen.queryByRole('status')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a cancelled photo pick sends nothing', async () => {
    // null stands for a closed picker; the page must then send no upload and show no message.
    vi.mocked(pickImage).mockResolvedValue(null);
    await openStudent();
    tap('Ubah foto profil');
    fireEvent.click(within(screen.getByRole('menu', { name: 'Sumber foto' })).getByRole('menuitem', { name: 'Camera' }));
    // Checked right after the click with no wait between, so the picker has to be opened within
    // the tap itself.
    expect(pickImage).toHaveBeenCalledWith('camera');
    await act(async () => {});
    expect(sent('siswa/profile/update-foto-profile')).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The last column is the message expected on this page. It is null for the 401 because another
  // screen reports that, so an alert here would tell the user twice.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), NO_CONNECTION],
    ['a reply that is not JSON', () => new Response('<html>502</html>', { status: 502 }), UNREADABLE_REPLY],
    ['an ended session, told by the sign-in screen', () => new Response('{"status":false,"message":"Sesi berakhir."}', { status: 401 }), null],
  ])('a photo upload with %s keeps the stored photo and lets the picked one go', async (_case, answer, said) => {
    await tokenStore.write('T=====');
    routes['siswa/profile/update-foto-profile'] = answer;
    // spyOn needs an existing function to wrap; the fallback near the top supplies one where jsdom
    // has none.
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const blob = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    vi.mocked(pickImage).mockResolvedValue({ blob, name: 'kamera.png', previewUrl: 'blob:local-2' });
    await openStudent();
    tap('Ubah foto profil');
    fireEvent.click(within(screen.getByRole('menu', { name: 'Sumber foto' })).getByRole('menuitem', { name: 'Gallery' }));
    // Releasing the preview address is the last effect waited for, so the checks below see the
    // state after the failed upload. An address not released would keep the picked image in
    // memory.
    await vi.waitFor(() => expect(revoked).toHaveBeenCalledWith('blob:local-2'));
    expect(sent('siswa/profile/update-foto-profile')).toHaveLength(1);
    if (said === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(said);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('img', { name: 'Foto profil' }).getAttribute('src')).toMatch(/\/img\/siswa\/ani\.png$/);
    // Put back by hand because afterEach resets only pickImage, the timers and the stubbed
    // globals, not this spy.
    revoked.mockRestore();
  });

  // The last column tells which photo must be shown afterwards: the file named in the reply's
  // data.foto after a success, the stored one after a refusal.
  it.each([
    [
      { status: true, message: 'Foto profil berhasil diubah.', data: { foto: 'baru-1.png' } },
      'status',
      'Berhasil Mengubah Data Profile.',
      /\/img\/siswa\/baru-1\.png$/,
    ],
    [{ status: false, message: 'File harus berupa gambar.', data: null }, 'alert', 'File harus berupa gambar.', /\/img\/siswa\/ani\.png$/],
  ] as const)('a picked photo is uploaded as "foto"; reply %j', async (reply, role, message, src) => {
    routes['siswa/profile/update-foto-profile'] = reply;
    const blob = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    vi.mocked(pickImage).mockResolvedValue({ blob, name: 'kamera.png', previewUrl: 'blob:local-1' });
    await openStudent();
    tap('Ubah foto profil');
    fireEvent.click(within(screen.getByRole('menu', { name: 'Sumber foto' })).getByRole('menuitem', { name: 'Gallery' }));
    expect(await screen.findByRole(role)).toHaveTextContent(message);
    expect(pickImage).toHaveBeenCalledWith('gallery');
    // The upload goes out as FormData, not as the encoded text the other saves use, so the part is
    // read back as a File. Its name is the one the picker gave, and its size of 4 matches the four
    // bytes of the blob.
    const body = sent('siswa/profile/update-foto-profile')[0].body as FormData;
    const part = body.get('foto') as File;
    expect(part.name).toBe('kamera.png');
    expect(part.size).toBe(4);
    expect(screen.getByRole('img', { name: 'Foto profil' }).getAttribute('src')).toMatch(src);
  });
});
