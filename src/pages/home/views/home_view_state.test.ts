/*
 * Checks how a run of Home states adds up to the data the view draws. Each case folds its states
 * through applyHomeState from EMPTY_HOME and matches part of the result, so nothing is rendered
 * and no load runs.
 */
import { describe, expect, it } from 'vitest';
import { ContestModel } from '#/model/contest_model';
import { ProductModel } from '#/model/product_model';
import { UserModel } from '#/model/user_model';
import { HomeContestFetched, HomeError, HomeHotProductFetched, HomeLoading, HomeUserFetched, type HomeState } from '../bloc/home_state';
import { applyHomeState, EMPTY_HOME } from './home_view';

/**
 * Left to right, as the view would receive them; an empty list gives back EMPTY_HOME itself.
 */
const fold = (states: HomeState[]) => states.reduce(applyHomeState, EMPTY_HOME);
const product = new ProductModel();
const contest = ContestModel.fromFirestore({}, 'c1');
const user = UserModel.fromJson({ city: 'KOTA BANDUNG' }, 'u1');

describe('what Home shows while its loads answer', () => {
  it('fills each section from its own state, in any order', () => {
    // HomeLoading comes after the contests on purpose: it must not wipe a section that is already
    // filled.
    const d = fold([new HomeContestFetched([contest]), new HomeLoading(), new HomeHotProductFetched([product]), new HomeUserFetched(user, [product])]);
    expect(d).toMatchObject({ contests: [contest], hotProducts: [product], cityProducts: [product], user, userPending: false });
  });

  it.each([
    ['No logged-in user found.', { userPending: false, user: null }],
    ['Failed to fetch user: Exception: boom', { userPending: false, user: null }],
    ['Failed to fetch fetchContest: offline', { contests: [] }],
    ['Failed to fetch hotProducts: offline', { hotProducts: [] }],
    ['Failed to fetch categories: offline', { userPending: true, contests: null, hotProducts: null }],
  ])('after the error "%s" the failed section stops waiting', (message, expected) => {
    // Just the listed fields are compared. The categories row expects the starting values, so that
    // error must leave the other sections waiting.
    expect(fold([new HomeError(message)])).toMatchObject(expected);
  });

  it('keeps what a section had when a later reload of it fails', () => {
    const d = fold([new HomeContestFetched([contest]), new HomeError('Failed to fetch fetchContest: offline')]);
    expect(d.contests).toEqual([contest]);
  });
});
