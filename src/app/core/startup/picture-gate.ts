import { DestroyRef, inject, signal } from '@angular/core';

import { FirstScreen } from './first-screen';
import { afterTwoFrames, whenShown } from './picture-shown';

/** How long, from entering the home tab, the features and their pictures wait at most for the card picture. */
export const PICTURES_WAIT_MS = 4000;

/**
 * The home tab's lead picture, the member card, has the line to itself: the
 * other pictures, the features and the promotions wait until it is on the
 * screen (or failed), or until it is clear there is none. On a slow line they
 * would otherwise share it with the card picture, the largest thing on the
 * screen, and features shown earlier would be pushed down when the card
 * comes in above them. Once open, the gate stays open for the screen's life,
 * and opening it tells `FirstScreen` that the first screen is up. Call in an
 * injection context; the wait ends with the caller.
 */
export function pictureGate() {
  const firstScreen = inject(FirstScreen);
  const open = signal(false);
  const awaiting = signal(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));

  const openNow = (): void => {
    clearTimeout(timer);
    awaiting.set(false);
    open.set(true);
    firstScreen.shown();
  };

  return {
    /** Whether the rest may come. */
    open: open.asReadonly(),
    /** A lead picture is expected and has not come yet: its place is kept, and the small pictures wait too. */
    awaiting: awaiting.asReadonly(),
    /** A lead picture is on its way: the rest waits for it, at most `PICTURES_WAIT_MS`. */
    expect(): void {
      if (open() || timer !== undefined) return;
      awaiting.set(true);
      timer = setTimeout(openNow, PICTURES_WAIT_MS);
    },
    /** The lead picture has arrived: once it is on the screen, the rest may come. */
    arrived(picture: Element): void {
      if (open()) return;
      void whenShown(picture).then(openNow);
    },
    /** The lead picture has settled, failed, or will not come: the rest comes now. */
    openNow,
    /** There is no lead picture: the rest comes once the body, laid out one task from now, is on the screen. */
    openAfterBody(): void {
      setTimeout(() => afterTwoFrames(openNow));
    },
  };
}

export type PictureGate = ReturnType<typeof pictureGate>;
