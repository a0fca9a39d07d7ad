/*
 * Renders the pages for operator accounts: a list with a form for opening an account, and a page
 * for one account with its role, active switch and password. Typed values from a refused post take
 * precedence over the stored ones, field by field. Passwords are the exception: they are never
 * written back into a page.
 */
import { OPERATOR_ROLES, ROLE_LABELS } from '../../../domain/staff.js';
import type { OperatorRow } from '../../../repositories/operators.js';
import {
  backOfficePage,
  cardForm,
  checkboxField,
  dataTable,
  e,
  formatWhen,
  inputField,
  postForm,
  selectField,
  submitButton,
  type FieldErrors,
  type Notice,
  type PageContext,
} from './layout.js';

/**
 * Built once from the list of roles, so a role added there appears in both forms.
 */
const roleChoices = OPERATOR_ROLES.map((role) => ({ value: role, label: ROLE_LABELS[role] }));

/**
 * Leaves the password out, so a refused form cannot hand it back to the page and the operator
 * types it again.
 */
export type StaffForm = Partial<Record<'username' | 'displayName' | 'role', string>>;

export function renderStaffPage(
  context: PageContext,
  options: { accounts: OperatorRow[]; values?: StaffForm; errors?: FieldErrors; notice?: Notice },
): string {
  const values = options.values ?? {};
  // The table has a message for an empty list because the console can be entered with its own
  // password before any account exists; it asks for the first owner account to be opened.
  const rows = options.accounts.map((account) => [
    `<a href="/admin/staff/${account.id}">${e(account.display_name)}</a>`,
    e(account.username),
    e(ROLE_LABELS[account.role]),
    account.is_active === 1 ? 'Etkin' : '<span class="muted">Devre dışı</span>',
    e(formatWhen(account.created_at)),
  ]);
  // The role starts at "staff", so an account gets a wider role only when the operator picks it.
  const form = cardForm(context, {
    action: '/admin/staff',
    heading: 'Yeni hesap',
    fields: `<div class="grid">
${inputField({ form: 'new', name: 'username', label: 'Kullanıcı adı', value: values.username, errors: options.errors, required: true, attributes: 'autocomplete="off" autocapitalize="none"' })}
${inputField({ form: 'new', name: 'displayName', label: 'Ad soyad', value: values.displayName, errors: options.errors, required: true })}
${selectField({ form: 'new', name: 'role', label: 'Rol', value: values.role ?? 'staff', choices: roleChoices, errors: options.errors })}
${inputField({ form: 'new', name: 'password', label: 'Şifre', type: 'password', errors: options.errors, required: true, hint: 'En az 12 karakter.', attributes: 'autocomplete="new-password"' })}
</div>`,
    submit: 'Hesap Aç',
  });
  return backOfficePage(context, {
    section: 'staff',
    title: 'Personel',
    notice: options.notice,
    body: `<p class="hint">Sahipler her bölümü yönetir; personel siparişleri, stoğu ve kataloğu yönetir.</p>
${dataTable({ caption: 'Hesaplar', columns: ['Ad', 'Kullanıcı adı', 'Rol', 'Durum', 'Açılış'], rows, empty: 'Henüz hesap yok. Konsol şifresiyle girildi; ilk sahip hesabını açın.' })}
${form}`,
  });
}

/**
 * The username is shown as text and not as a field, so this form does not change it.
 */
export function renderStaffAccountPage(
  context: PageContext,
  options: { account: OperatorRow; values?: StaffForm & { isActive?: boolean }; errors?: FieldErrors; notice?: Notice },
): string {
  const { account } = options;
  // Each field falls back on its own, and ?? is used so that only a missing value does so. An
  // active box cleared in a refused post arrives as false and stays cleared, where || would tick
  // it again from the stored account.
  const values = options.values ?? {};
  const details = cardForm(context, {
    action: `/admin/staff/${account.id}`,
    heading: 'Hesap',
    fields: `<p>Kullanıcı adı: <strong>${e(account.username)}</strong></p>
${inputField({ form: 'account', name: 'displayName', label: 'Ad soyad', value: values.displayName ?? account.display_name, errors: options.errors, required: true })}
${selectField({ form: 'account', name: 'role', label: 'Rol', value: values.role ?? account.role, choices: roleChoices, errors: options.errors })}
${checkboxField({ form: 'account', name: 'isActive', label: 'Hesap etkin (kapatılınca oturumları hemen sona erer)', checked: values.isActive ?? account.is_active === 1 })}`,
    submit: 'Kaydet',
  });
  // A separate form with its own address, so saving the name or role never touches the password.
  // Both forms receive the same errors, which works because no field name occurs in both.
  const password = postForm({
    action: `/admin/staff/${account.id}/password`,
    csrf: context.csrf,
    className: 'card',
    body: `<h3>Şifre</h3>
${inputField({ form: 'password', name: 'password', label: 'Yeni şifre', type: 'password', errors: options.errors, required: true, hint: 'En az 12 karakter. Hesabın açık oturumları sona erer.', attributes: 'autocomplete="new-password"' })}
${submitButton('Şifreyi Değiştir')}`,
  });
  return backOfficePage(context, {
    section: 'staff',
    title: account.display_name,
    notice: options.notice,
    body: `<p><a href="/admin/staff">‹ Personel</a> · <a href="/admin/audit?operator=${account.id}">Bu hesabın kayıtları</a></p>
<div class="split">${details}${password}</div>`,
  });
}
