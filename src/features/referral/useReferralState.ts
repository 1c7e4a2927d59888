// The referral page's live data (stats record, referral records, the user record's code),
// its copy actions and the reward collection.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getSettings } from '@/config';
import { haptics } from '@/platform/haptics';
import { clipboard } from '@/platform/clipboard';
import {
  readReferral,
  readReferralCode,
  readReferralStats,
  referralStatsRef,
  referralsQuery,
  userRef,
  type ReferralRecord,
} from '@/records';
import type { Data } from '@/records/fields';
import { collectReferralRewards, fundsFailureMessage } from '@/services/funds';
import { useSession } from '@/services/session';
import { useMounted } from '@/ui/useMounted';

import { inviteLink, referralFigures, resolveCode, type ReferralFigures } from './model';

/**
 * Joins two live listeners and a one-off read of the user record into the state the referral page
 * renders. The stats listener starts at once, while the referrals listener waits until the user
 * read has settled, whether it succeeded or failed. Both code sources write into one answers
 * object, from which the code and then the link are derived on render. A refresh bumps a counter
 * that reruns the whole binding effect, and a ref holds the reward collection to one run at a
 * time.
 */
export const COPY_CONFIRM_MS = 2000;
export const COLLECTED_MESSAGE = 'Rewards collected to Spot Wallet';

export type ReferralState = {
  readonly loading: boolean;
  readonly code: string;
  readonly link: string;
  readonly referrals: readonly ReferralRecord[];
  readonly figures: ReferralFigures;
  readonly collecting: boolean;
  readonly codeCopied: boolean;
  readonly linkCopied: boolean;
  /** Restarts the listeners and reads the user record again; resolves when the read is done. */
  readonly refresh: () => Promise<void>;
  readonly collect: () => Promise<void>;
  readonly copyCode: () => Promise<void>;
  readonly copyLink: () => Promise<void>;
  /** Copies the link for sharing; the message to show. */
  readonly share: () => string;
};

/**
 * `answered` turns true as soon as either source reports, even with an error, so a failed read
 * counts as an answer and leaves its code as it was.
 */
type CodeAnswers = { answered: boolean; statsCode: string; userCode: string };

function useCopyFlag(mounted: { current: boolean }): [boolean, (text: string) => Promise<void>] {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = useCallback(
    async (text: string) => {
      if (text === '') return;
      haptics.medium();
      await clipboard.copy(text);
      // The page may have gone while the clipboard was working, and a timer started now would
      // escape the unmount cleanup.
      if (!mounted.current) return;
      setCopied(true);
      // Restarts the window on a repeat copy: with a second copy at 1500 ms the flag drops at 3500
      // ms, not at 2000 ms.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (mounted.current) setCopied(false);
      }, COPY_CONFIRM_MS);
    },
    [mounted],
  );
  return [copied, copy];
}

export function useReferralState(toast: (message: string) => void): ReferralState {
  const { db, user } = useSession();
  const uid = user?.uid ?? null;
  const mounted = useMounted();
  const [binding, setBinding] = useState(0);
  const [loading, setLoading] = useState(true);
  const [stats, setStats] = useState<Data | null>(null);
  const [referrals, setReferrals] = useState<readonly ReferralRecord[]>([]);
  const [answers, setAnswers] = useState<CodeAnswers>({ answered: false, statsCode: '', userCode: '' });
  const [collecting, setCollecting] = useState(false);
  // A ref changes at once, whereas `collecting` shows its new value only after a render, so this
  // is what stops a quick second tap.
  const collectingNow = useRef(false);
  const bindDone = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (uid === null) {
      setLoading(false);
      // With no user there is nothing to read, so a waiting refresh is released here.
      bindDone.current?.();
      return;
    }
    let live = true;
    const stopStats = db.onSnapshot(
      referralStatsRef(db, uid),
      (snap) => {
        // Null means that no stats record exists; an existing record without data becomes an empty
        // object.
        const data = snap.exists ? (snap.data() ?? {}) : null;
        setStats(data);
        // The updater form keeps the code from the user record, whichever source reports first.
        setAnswers((a) => ({ ...a, answered: true, statsCode: readReferralCode(data?.referralCode) }));
      },
      () => setAnswers((a) => ({ ...a, answered: true })),
    );
    let stopReferrals: (() => void) | null = null;
    void db
      .getDoc(userRef(db, uid))
      .then(
        (snap) => {
          if (live) setAnswers((a) => ({ ...a, answered: true, userCode: readReferralCode(snap.get('referralCode')) }));
        },
        () => {
          if (live) setAnswers((a) => ({ ...a, answered: true }));
        },
      )
      .then(() => {
        // Cleanup may have run during the read, when `stopReferrals` was still null; a listener
        // started now would be left running.
        if (!live) return;
        stopReferrals = db.onSnapshot(
          referralsQuery(db, uid),
          (snap) => {
            setReferrals(snap.docs.map((d) => readReferral(d.id, d.data())));
            setLoading(false);
          },
          () => setLoading(false),
        );
        bindDone.current?.();
      });
    return () => {
      live = false;
      stopStats();
      stopReferrals?.();
    };
  }, [db, uid, binding]);

  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        // Stored before the counter changes, so that the rerun effect finds it. It clears itself
        // first, so later runs without a refresh have nothing to resolve.
        bindDone.current = () => {
          bindDone.current = null;
          resolve();
        };
        setBinding((n) => n + 1);
      }),
    [],
  );

  const statsRecord = useMemo(() => readReferralStats(stats), [stats]);
  const figures = useMemo(() => referralFigures(statsRecord, referrals), [statsRecord, referrals]);
  const code = resolveCode({ ...answers, uid: uid ?? '' });
  const link = inviteLink(getSettings().webBaseUrl, code);

  const [codeCopied, copyCodeText] = useCopyFlag(mounted);
  const [linkCopied, copyLinkText] = useCopyFlag(mounted);
  const copyCode = useCallback(() => copyCodeText(code), [copyCodeText, code]);
  const copyLink = useCallback(() => copyLinkText(link), [copyLinkText, link]);

  const share = useCallback(() => {
    haptics.light();
    if (link === '') return 'Referral link not available yet';
    void clipboard.copy(link);
    return 'Referral link copied. Share it anywhere.';
  }, [link]);

  const pending = figures.pendingReward;
  const collect = useCallback(async () => {
    // `!(pending > 0)` turns away NaN as well as zero and negative amounts.
    if (collectingNow.current || !(pending > 0) || uid === null) return;
    collectingNow.current = true;
    setCollecting(true);
    try {
      await collectReferralRewards(db, uid);
      if (mounted.current) toast(COLLECTED_MESSAGE);
    } catch (error) {
      if (mounted.current) toast(fundsFailureMessage('referral', error) ?? '');
    } finally {
      collectingNow.current = false;
      if (mounted.current) setCollecting(false);
    }
  }, [db, uid, pending, mounted, toast]);

  return { loading, code, link, referrals, figures, collecting, codeCopied, linkCopied, refresh, collect, copyCode, copyLink, share };
}
