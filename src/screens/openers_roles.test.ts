// The openers of the screens both roles have: each subject opens its own role's page,
// handed that subject and new holders of that role.
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatAdminProvider as AdminChatHolder } from '../providers/admin/chat_admin_provider';
import { DepositProvider as AdminDepositHolder } from '../providers/admin/deposit_provider';
import { SaldoProvider as AdminSaldoHolder } from '../providers/admin/saldo_provider';
import { TransactionProvider as AdminTransactionHolder } from '../providers/admin/transaction_provider';
import { ChatAdminProvider } from '../providers/chat_admin_provider';
import { DepositProvider } from '../providers/deposit_provider';
import { SaldoProvider } from '../providers/saldo_provider';
import { TransactionProvider } from '../providers/transaction_provider';
import { ownSelf, pickedStudent, type Subject } from '../services/subject';
import * as adminChat from './admin/admin_chat_page';
import * as adminDepositDetail from './admin/deposit_detail_page';
import * as adminDeposit from './admin/deposit_page';
import * as adminHistory from './admin/history_transaction_page';
import * as adminDetail from './admin/pembayaran_detail_page';
import * as adminReceipt from './admin/print_recipt_page';
import * as adminSaldo from './admin/saldo_page';
import * as studentChat from './admin_chat_page';
import * as studentDepositDetail from './deposit_detail_page';
import * as studentDeposit from './deposit_page';
import * as studentHistory from './history_transaction_page';
import * as studentDetail from './pembayaran_detail_page';
import * as studentReceipt from './print_recipt_page';
import * as studentSaldo from './saldo_page';

const open = vi.fn<(screen: () => ReactElement) => Promise<void>>(async () => undefined);
vi.mock('../platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/navigation')>()),
  open: (screen: () => ReactElement) => open(screen),
}));
vi.mock('./admin/login', () => ({ LoginPage: () => null }));

const { openers } = await import('./openers');

beforeEach(() => open.mockClear());

const picked = pickedStudent(42, { name: 'Siti', nis: '2024002' })!;

type Opener = (who: Subject) => Promise<void>;
type Holder = abstract new (...args: never[]) => object;

const screens: [name: string, role: string, opener: Opener, who: Subject, page: unknown, holderProp: string, holder: Holder][] = [
  ['top-up', 'student', (w) => openers.deposit(w), ownSelf, studentDeposit.DepositPage, 'deposit', DepositProvider],
  ['top-up', 'administrator', (w) => openers.deposit(w), picked, adminDeposit.DepositPage, 'deposit', AdminDepositHolder],
  ['top-up detail', 'student', (w) => openers.depositDetail(w, 'DEP1'), ownSelf, studentDepositDetail.DepositDetailPage, 'deposit', DepositProvider],
  [
    'top-up detail',
    'administrator',
    (w) => openers.depositDetail(w, 'DEP1'),
    picked,
    adminDepositDetail.DepositDetailPage,
    'deposit',
    AdminDepositHolder,
  ],
  ['balance', 'student', (w) => openers.saldo(w), ownSelf, studentSaldo.SaldoPage, 'saldo', SaldoProvider],
  ['balance', 'administrator', (w) => openers.saldo(w), picked, adminSaldo.SaldoPage, 'saldo', AdminSaldoHolder],
  ['payments', 'student', (w) => openers.historyTransaction(w), ownSelf, studentHistory.HistoryTransactionPage, 'transaction', TransactionProvider],
  [
    'payments',
    'administrator',
    (w) => openers.historyTransaction(w),
    picked,
    adminHistory.HistoryTransactionPage,
    'transaction',
    AdminTransactionHolder,
  ],
  ['receipts', 'student', (w) => openers.printRecipt(w), ownSelf, studentReceipt.PrintReciptPage, 'transaction', TransactionProvider],
  ['receipts', 'administrator', (w) => openers.printRecipt(w), picked, adminReceipt.PrintReciptPage, 'transaction', AdminTransactionHolder],
  ['pending payment', 'student', (w) => openers.paymentDetail(w), ownSelf, studentDetail.PembayaranDetailPage, 'transaction', TransactionProvider],
  [
    'pending payment',
    'administrator',
    (w) => openers.paymentDetail(w),
    picked,
    adminDetail.PembayaranDetailPage,
    'transaction',
    AdminTransactionHolder,
  ],
  ['conversation', 'student', (w) => openers.chat(w), ownSelf, studentChat.AdminChatPage, 'chat', ChatAdminProvider],
  ['conversation', 'administrator', (w) => openers.chat(w), picked, adminChat.AdminChatPage, 'chat', AdminChatHolder],
];

describe("each subject opens its own role's screen", () => {
  it.each(screens)('%s of the %s', async (_name, _role, opener, who, page, holderProp, holder) => {
    await opener(who);
    expect(open).toHaveBeenCalledTimes(1);
    const shown = open.mock.calls[0][0]();
    if (!isValidElement<Record<string, unknown>>(shown)) throw new Error('an opener shows an element');
    expect(shown.type).toBe(page);
    expect(shown.props[holderProp]).toBeInstanceOf(holder);
    // The student's own conversation page names its subject itself.
    if (page !== studentChat.AdminChatPage) expect(shown.props.who).toBe(who);
  });

  it('a second opening makes new holders, never the last screen’s', async () => {
    await openers.saldo(picked);
    await openers.saldo(picked);
    const [first, second] = open.mock.calls.map(([screen]) => screen());
    if (!isValidElement<{ saldo: unknown }>(first) || !isValidElement<{ saldo: unknown }>(second)) throw new Error('elements');
    expect(first.props.saldo).not.toBe(second.props.saldo);
  });
});
