/*
 * Wires the contest page together: it builds the cubit from the app's repositories, sign-in store
 * and device storage, then hands it to the view. The repositories and image helpers are adapted
 * here to the small interfaces the cubit expects, so the cubit can be run elsewhere with stubs.
 * After mounting, an effect loads the user and any kept draft, and until then the view has no form
 * to show.
 */
import { useEffect, useMemo } from 'react';
import { usePlatform, useRepositories, useSignIn } from '#/app/services';
import { useRepository } from '#/app/services';
import { chatRepository } from '#/repositories/chat';
import { LocalPreference } from '#/data/local_preference';
import { useCubit } from '#/utils/cubit';
import { Util } from '#/utils/util';
import { logger } from '#/utils/logger';
import { CreateContestCubit, type ContestDraftStore, type ContestPublishing } from './bloc/create_contest_cubit';
import { CreateContestView } from './views/create_contest_view';

/**
 * The uid is part of the key, so accounts used on the same device do not see each other's drafts.
 */
const draftKey = (uid: string) => `contestDraft:${uid}`;

const drafts: ContestDraftStore = {
  load: (uid) => LocalPreference.getString(draftKey(uid)),
  save: (uid, json) => LocalPreference.setString(draftKey(uid), json),
  clear: (uid) => LocalPreference.remove(draftKey(uid)),
};

export default function CreateContestPage() {
  const { storage } = usePlatform();
  const { contests } = useRepositories();
  const signIn = useSignIn();
  const chat = useRepository(chatRepository);
  const cubit = useCubit(() => {
    const publishing: ContestPublishing = {
      publish: (c) => contests.publish(c),
      // The argument order differs from the cubit's interface: the repository wants storage and
      // uid before the picture.
      uploadImage: (jpeg, uid) => contests.uploadImage(storage, uid, jpeg),
      compress: (image) => Util.compressImage(image),
      paletteOf: (url) =>
        Util.generatePaletteColor(url).catch((e: unknown) => {
          // A picture another site will not share leaves the card white.
          logger.warn('Card colour not read', e);
          return null;
        }),
    };
    return new CreateContestCubit(signIn, publishing, drafts);
  });
  useEffect(() => cubit.getCurrentUser(), [cubit]);
  const goods = useMemo(() => ({ myProducts: (uid: string) => chat.negotiation.myProducts(uid) }), [chat]);
  return <CreateContestView cubit={cubit} goods={goods} />;
}
