/*
 * Tests operator accounts end to end, through HTTP requests against a test app and, in the last
 * block, through the command-line script run as a child process. The tests mostly open a console
 * session, post a form as that operator, and check the status code, the drawn HTML and sometimes
 * the audit trail. Accounts are usually put in place by a helper; only tests about creating them
 * go through the form or the script.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { AppInstance } from '../../../appInstance.js';
import { hashOperatorPassword } from '../../../services/operatorConsole/password.js';
import { consoleSession, consoleSignIn, createOperatorAccount } from '../../../testing/operatorConsole.js';
import { createTestApp } from '../../../testing/testApp.js';

const SINGLE_PASSWORD = 'eski-tek-sifre-123';
const OWNER = { username: 'ayse', password: 'sahip-sifresi-123' };
const STAFF = { username: 'mehmet', password: 'personel-sifresi-1', role: 'staff' as const };

describe('staff accounts in the console', () => {
  let app: AppInstance;
  // Each test gets its own app, which lets several of them create the same two usernames and lets
  // one test use up an account's wrong attempts without holding back the others.
  beforeEach(async () => {
    app = await createTestApp({ operatorPasswordHash: await hashOperatorPassword(SINGLE_PASSWORD) });
  });
  afterEach(() => app.close());

  const auditActions = async () => (await app.repositories.auditTrail.recent(50)).map((row) => row.action);

  it('lets the old single password in as an owner until the first owner account exists, then only the accounts', async () => {
    // No username is passed here, unlike the account sign-ins below: the single password belongs
    // to no account.
    const legacy = await consoleSession(app, SINGLE_PASSWORD);
    assert.match(legacy.page.body, /Konsol şifresi · Sahip/);
    const created = await legacy.post('/admin/staff', {
      username: ' Ayşe ',
      displayName: 'Ayşe Yılmaz',
      role: 'owner',
      password: OWNER.password,
    });
    assert.equal(created.statusCode, 303);

    assert.equal((await legacy.get('/admin/orders')).statusCode, 401, 'the old password’s session ended');
    assert.equal((await consoleSignIn(app, SINGLE_PASSWORD)).statusCode, 401);
    // The account was created as ' Ayşe ' with spaces around it and is found here as 'AYŞE', so
    // neither the spaces nor the case typed count; the audit entry below holds the stored form,
    // 'ayşe'.
    const owner = await consoleSession(app, OWNER.password, 'AYŞE');
    assert.match(owner.page.body, /Ayşe Yılmaz · Sahip/);
    // The newest entry is still the creation although sign-ins followed it, and it names the
    // single password as its author because the account was made from that session.
    const [row] = await app.repositories.auditTrail.recent(1);
    assert.deepEqual(
      [row?.action, row?.operator_name, JSON.parse(row?.after_value ?? '{}').username],
      ['operator.create', 'Konsol şifresi', 'ayşe'],
    );
  });

  it('keeps staff out of the owners’ sections, and shows each role only its own sections', async () => {
    await createOperatorAccount(app, OWNER);
    await createOperatorAccount(app, STAFF);
    const staff = await consoleSession(app, STAFF.password, STAFF.username);
    for (const url of ['/admin/staff', '/admin/couriers']) assert.equal((await staff.get(url)).statusCode, 403, url);
    // The username 'x' is shorter than the three characters allowed, so a 403 instead of a 400
    // shows that the role is checked before the fields are.
    assert.equal(
      (await staff.post('/admin/staff', { username: 'x', displayName: 'X', role: 'owner', password: 'x'.repeat(12) })).statusCode,
      403,
    );
    assert.doesNotMatch(staff.page.body, /href="\/admin\/staff"/);
    assert.match(staff.page.body, /href="\/admin"/);
    const owner = await consoleSession(app, OWNER.password, OWNER.username);
    assert.match(owner.page.body, /href="\/admin\/staff"/);
  });

  it('refuses bad fields beside each field, and a taken name', async () => {
    await createOperatorAccount(app, OWNER);
    const owner = await consoleSession(app, OWNER.password, OWNER.username);
    // Every field breaks its own rule: 'a' is under 3 characters, 'B' under 2, 'admin' is no role
    // and 'kısa' has 4 characters of the 12 needed. All four messages must come back in one
    // answer.
    const bad = await owner.post('/admin/staff', { username: 'a', displayName: 'B', role: 'admin', password: 'kısa' });
    assert.equal(bad.statusCode, 400);
    for (const message of [/Kullanıcı adı 3–32 karakter/, /Ad 2–60 karakter/, /Geçerli bir rol/, /en az 12 karakter olmalıdır/])
      assert.match(bad.body, message);
    // `[^>]*` cannot pass the end of a tag, so both attributes must stand on the username input
    // itself, in this order.
    assert.match(bad.body, /id="new-username"[^>]*aria-invalid="true"[^>]*autofocus/);
    // The name differs from the existing 'ayse' in case only and the other fields are valid, so
    // the refusal can come only from the taken name.
    const taken = await owner.post('/admin/staff', { username: 'AYSE', displayName: 'Başka', role: 'staff', password: 'x'.repeat(12) });
    assert.equal(taken.statusCode, 400);
    assert.match(taken.body, /Bu kullanıcı adı kullanılıyor/);
  });

  it('draws a refused new account or password form again with what was typed, never with the password', async () => {
    await createOperatorAccount(app, OWNER);
    const owner = await consoleSession(app, OWNER.password, OWNER.username);
    // The name is refused because of its lower-case form, yet the form must show 'AYSE' just as it
    // was typed.
    const taken = await owner.post('/admin/staff', {
      username: 'AYSE',
      displayName: 'Başka Biri',
      role: 'owner',
      password: 'yazilan-sifre-123',
    });
    assert.equal(taken.statusCode, 400);
    assert.match(taken.body, /Bu kullanıcı adı kullanılıyor/);
    assert.match(taken.body, /id="new-username"[^>]*value="AYSE"/);
    assert.match(taken.body, /id="new-displayName"[^>]*value="Başka Biri"/);
    assert.match(taken.body, /<option value="owner" selected>/);
    assert.doesNotMatch(taken.body, /yazilan-sifre-123/);

    // Only one account exists in this test, so the first of the list is the owner. 'kisa-sifre'
    // has 10 characters, two short of the minimum.
    const [account] = await app.repositories.operators.list();
    const short = await owner.post(`/admin/staff/${account?.id}/password`, { password: 'kisa-sifre' });
    assert.equal(short.statusCode, 400);
    assert.match(short.body, /id="password-password"[^>]*aria-invalid="true"/);
    assert.doesNotMatch(short.body, /kisa-sifre/);
  });

  it('ends an account’s sessions when it is switched off or gets a new password, and never switches off the last owner', async () => {
    const ownerId = await createOperatorAccount(app, OWNER);
    const staffId = await createOperatorAccount(app, STAFF);
    const owner = await consoleSession(app, OWNER.password, OWNER.username);
    const staff = await consoleSession(app, STAFF.password, STAFF.username);

    // Leaving `isActive` out is how an unticked checkbox arrives, and that is what switches the
    // account off; the later post with '1' switches it on again.
    assert.equal((await owner.post(`/admin/staff/${staffId}`, { displayName: 'Mehmet Kaya', role: 'staff' })).statusCode, 303);
    assert.equal((await staff.get('/admin/orders')).statusCode, 401);
    assert.equal((await consoleSignIn(app, STAFF.password, STAFF.username)).statusCode, 401, 'a switched-off account cannot sign in');
    assert.equal(
      (await owner.post(`/admin/staff/${staffId}`, { displayName: 'Mehmet Kaya', role: 'staff', isActive: '1' })).statusCode,
      303,
    );
    // The earlier session has already ended, so a new one is needed to show that a password change
    // ends a session too.
    const again = await consoleSession(app, STAFF.password, STAFF.username);
    assert.equal((await owner.post(`/admin/staff/${staffId}/password`, { password: 'yeni-personel-sifresi' })).statusCode, 303);
    assert.equal((await again.get('/admin/orders')).statusCode, 401);
    await consoleSession(app, 'yeni-personel-sifresi', STAFF.username);

    // She is the only owner at this point, so giving up the role is refused with 422. The same
    // fields are accepted below once a second owner exists and sends them.
    const self = await owner.post(`/admin/staff/${ownerId}`, { displayName: 'Ayşe', role: 'staff', isActive: '1' });
    assert.equal(self.statusCode, 422);
    const second = await createOperatorAccount(app, { username: 'zeynep', password: 'ikinci-sahip-123' });
    const other = await consoleSession(app, 'ikinci-sahip-123', 'zeynep');
    assert.equal((await other.post(`/admin/staff/${ownerId}`, { displayName: 'Ayşe', role: 'staff', isActive: '1' })).statusCode, 303);
    // This post would switch off the second owner, but it comes from a session that has ended, so
    // it is redirected and changes nothing.
    const last = await owner.post(`/admin/staff/${second}`, { displayName: 'Zeynep', role: 'owner' });
    assert.equal(last.headers.location, '/admin', 'Ayşe is staff now: her session ended with the change of role');
    // The second owner is now the only one left, so the rule that refused the first owner's change
    // refuses this one.
    const lastOwner = await other.post(`/admin/staff/${second}`, { displayName: 'Zeynep', role: 'staff', isActive: '1' });
    assert.equal(lastOwner.statusCode, 422);
    // The trail is read newest first: the change of role, the new password, switching on,
    // switching off. The two changes refused with 422 and the one sent from the ended session
    // leave no entry.
    assert.deepEqual(
      (await auditActions()).filter((action) => action !== 'operator.create'),
      ['operator.update', 'operator.password', 'operator.update', 'operator.update'],
    );
  });

  it('holds back an account after ten wrong passwords, whatever the address, and counts no other account', async () => {
    await createOperatorAccount(app, OWNER);
    await createOperatorAccount(app, STAFF);
    // Every attempt comes from a different address, so a limit counted by address could not
    // explain the refusal that follows.
    for (let i = 0; i < 10; i++) {
      const res = await consoleSignIn(app, 'yanlış-şifre', OWNER.username, `10.0.0.${i + 1}`);
      assert.equal(res.statusCode, 401);
      assert.match(res.body, /Kullanıcı adı veya şifre hatalı/);
    }
    // The right password from an address not used before is still refused, so the hold belongs to
    // the account and is checked even when the password is correct.
    const held = await consoleSignIn(app, OWNER.password, OWNER.username, '10.0.1.1');
    assert.equal(held.statusCode, 429);
    assert.match(held.body, /çok fazla hatalı giriş denemesi/);
    await consoleSession(app, STAFF.password, STAFF.username);
  });
});

describe('npm run operator:create', () => {
  it('opens the first owner account on the database the settings name, the password from standard input', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-operator-'));
    try {
      const databaseFile = path.join(dir, 'shop.db');
      // Four levels up from this directory is the server directory, which the script's relative
      // path below is resolved against.
      const serverDir = path.resolve(import.meta.dirname, '..', '..', '..', '..');
      // The password goes in through standard input, so it does not appear among the process
      // arguments. `execFileSync` throws when the script exits with an error and puts its piped
      // error output in the message, which is what the first check below matches.
      const run = (password: string) =>
        execFileSync(
          process.execPath,
          ['--import', 'tsx', 'src/scripts/operatorCreate.ts', '--username', 'Sahip', '--name', 'Dükkân Sahibi'],
          { cwd: serverDir, input: `${password}\n`, env: { ...process.env, NODE_ENV: 'test', DATABASE_FILE: databaseFile }, stdio: 'pipe' },
        ).toString();
      assert.throws(() => run('kısa'), /en az 12 karakter/);
      // Number 1 shows that the refused run before it stored no account.
      assert.match(run('ilk-sahip-sifresi'), /Account 1 \(Sahip, owner\) created/);

      // The script has exited by now, so the app opens the finished database file. The username
      // given as 'Sahip' is then signed in as 'sahip'.
      const app = await createTestApp({ databaseFile });
      try {
        const owner = await consoleSession(app, 'ilk-sahip-sifresi', 'sahip');
        assert.match(owner.page.body, /Dükkân Sahibi · Sahip/);
      } finally {
        // The app is closed before the outer `finally` removes the directory, so the database file
        // is not deleted while it is in use.
        await app.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
