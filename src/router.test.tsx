// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MyRouter, accountRedirect, routeNames, routeTable } from './router';
import { captureCrashReports } from '#/app/crash_capture';
import { ProductModel } from '#/model/product_model';

/**
 * Drives the route table without a browser router: `show` renders whatever `generateRoute` returns
 * for a name and argument, while the `check` functions and `accountRedirect` are called directly
 * as plain functions. Rendered cases look at both the page text and `reports`, the list shared by
 * the whole file. Their exact lengths (0 or 1) hold only if that list is empty when each case
 * starts.
 */
const reports = captureCrashReports();

const show = (name: string, arg?: unknown) => render(MyRouter.generateRoute({ name, arguments: arg }));

describe('MyRouter', () => {
  // Pins the size of `routeTable`, so adding or removing a route has to change this number too.
  it('knows the 28 route names', () => {
    expect(routeNames).toHaveLength(28);
  });

  // Names are matched exactly: "Welcome" differs from `welcome` by case, and "detail/x" is a path
  // rather than a name. They leave `generateRoute` before any argument check, which is why nothing
  // is reported.
  it.each(['terms', 'Welcome', 'detail/x', ''])('shows the not-found page for %j', (name) => {
    show(name, 'ignored');
    expect(screen.getByText('Page not Found!')).toBeTruthy();
    expect(document.querySelector('ion-header')).toBeNull();
    expect(reports).toHaveLength(0);
  });

  // Each name is a real route whose `check` returns a problem, so `BadArgument` renders the same
  // page but also reports from an effect. `render` flushes effects, so the report can be asserted
  // without waiting.
  it.each([
    ['chat', undefined],
    ['chat', 'room-id-only'],
    ['detail', undefined],
    ['detail', 42],
    ['profile_setup', ['only-uid']],
    ['discussion', { idContest: 'c' }],
    ['create', { title: 'plain object' }],
    ['address', 'not-a-user'],
  ])('reports %s opened with %j and shows the not-found page', (name, arg) => {
    show(name, arg);
    expect(screen.getByText('Page not Found!')).toBeTruthy();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ fatal: false });
    expect(reports[0]?.message).toContain(`"${name}"`);
  });

  // An empty list passes because `every` holds for no elements; `[null, 'Bandung']` leaves out the
  // category, and three entries exceed the limit of two.
  it.each([
    [undefined, true],
    [['Elektronik'], true],
    [[null, 'Bandung'], true],
    [['Elektronik', 'Bandung'], true],
    [[], true],
    ['Elektronik', false],
    [[1], false],
    [['a', 'b', 'c'], false],
    [{ category: 'x' }, false],
  ])('discover accepts %j: %s', (arg, ok) => {
    expect(routeTable.discover.check(arg) === null).toBe(ok);
  });

  it.each([
    ['create', undefined],
    ['create', new ProductModel()],
    ['profile_setup', ['u1', 'a@b.co']],
    ['discussion', { idContest: 'c', idOwner: 'o' }],
    ['detail_contest', 'c1'],
    ['my_rules', undefined],
  ])('accepts %s with %j', (name, arg) => {
    expect(routeTable[name as keyof typeof routeTable].check(arg)).toBeNull();
  });

  const verified = { uid: 'u1', emailVerified: true };
  const unverified = { uid: 'u1', emailVerified: false };
  // `here` travels in the `next` query value, where `URLSearchParams` writes "/" as "%2F":
  // "/detail/p1" becomes "%2Fdetail%2Fp1". "terms" yields null because it is no route name,
  // leaving the not-found page to show.
  it.each([
    ['detail', 'p1', null, '/detail/p1', '/login?next=%2Fdetail%2Fp1'],
    ['entry_point', undefined, null, '/entry_point', '/login?next=%2Fentry_point'],
    ['store', 'o1', unverified, '/store/o1', '/login?next=%2Fstore%2Fo1'],
    ['detail', 'p1', verified, '/detail/p1', null],
    ['login', undefined, null, '/login', null],
    ['profile_verification', undefined, null, '/profile_verification', null],
    ['get_help', undefined, null, '/get_help', null],
    ['terms', undefined, null, '/terms', null],
    ['profile_setup', ['u1', 'a@b.co'], unverified, '/profile_setup/u1', null],
    ['profile_setup', ['u1', 'a@b.co'], null, '/profile_setup/u1', '/login'],
    ['profile_setup', ['someone-else', 'a@b.co'], verified, '/profile_setup/someone-else', 'refuse'],
  ])('sends %s (%j) for user %j at %s to %j', (name, arg, user, here, target) => {
    expect(accountRedirect(name, arg, user, here)).toBe(target);
  });
});
