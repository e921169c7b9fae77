import { Directive, ElementRef, OnDestroy, OnInit, afterNextRender, model, signal, viewChild } from '@angular/core';
import { createGesture } from '@ionic/core/components';
import type { Gesture } from '@ionic/angular';

import { BodyOf, Operation, Reply, ReplyRow } from '../core/api.service';
import { ReadRules, readAction } from '../core/read-action';
import { SheetState, sheetEnd, sheetGeometry, sheetMove } from './sheet-state';

/** The record a sheet fetches when it is created. */
/** The operation a sheet fetches its record with, and the body it sends. */
export type SheetRecord = { [N in Operation]: { op: N; body: BodyOf<N> } }[Operation];

export const SNAP_TRANSITION = '0.2s ease-out';

/**
 * What every pull-up sheet shares: the record fetch, the geometry taken once
 * at first layout, and the vertical drag on the sheet's own top bar.
 *
 * Templates provide `#sheet` (the moving element) and `#header` (the bar, id
 * "header"). The scrolling `.body` takes keyboard focus (tabindex 0): a sheet
 * of pictures has nothing else a keyboard could scroll it by. The drag handlers only write the sheet's inline style, so a drag
 * runs no change detection and causes no layout; the snap is the one place
 * that records the new state.
 */
@Directive()
export abstract class PullUpSheet implements OnInit, OnDestroy {
  /** Overwritten at first layout; no opener passes it. */
  readonly handleHeight = model(500);

  state: SheetState = 'bottom';
  /** Resting offset from the top of the modal, in px. */
  d = 0;
  /** Snap threshold, in px. */
  s = 0;

  /** Where the sheet rests: 70 px below the top of its modal unless a sheet says otherwise. */
  protected readonly offset: number = 70;
  /** The rows of the record fetch; the sheet shows row 0. */
  protected readonly rows = signal<Reply>([]);

  private readonly read = readAction();
  private readonly sheet = viewChild.required<ElementRef<HTMLElement>>('sheet');
  private readonly header = viewChild.required<ElementRef<HTMLElement>>('header');
  private gesture: Gesture | undefined;

  constructor() {
    afterNextRender({ write: () => this.firstLayout() });
  }

  /** The fetch of this sheet, or null for a sheet without a record. */
  protected abstract record(): SheetRecord | null;

  /** Row 0 of the record, an empty row until it has arrived. */
  protected row(): Record<string, unknown> {
    return this.rows()[0] ?? {};
  }

  ngOnInit(): void {
    const record = this.record();
    if (!record) return;
    // The union of records is one operation each; the reader's signature cannot see that.
    (this.read.send as (name: Operation, body: unknown, rules: ReadRules<ReplyRow>) => void)(record.op, record.body, {
      errors: '401',
      ok: (rows) => this.rows.set(rows),
    });
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }

  private firstLayout(): void {
    const geometry = sheetGeometry(window.innerHeight, this.offset);
    this.handleHeight.set(geometry.handleHeight);
    this.d = geometry.d;
    this.s = geometry.s;

    const sheet = this.sheet().nativeElement;
    sheet.style.top = `${this.d}px`;
    sheet.dataset['state'] = this.state;

    this.gesture = createGesture({
      el: this.header().nativeElement,
      gestureName: 'slide-drawer-swipe',
      direction: 'y',
      // Captured at touch-down: deltaY then counts from where the finger
      // landed, and the modal's own drag (priority 40) cannot take the bar.
      threshold: 0,
      gesturePriority: 100,
      onStart: () => {
        sheet.style.transition = 'none';
      },
      onMove: ({ deltaY }) => {
        const shift = sheetMove(this.state, deltaY, this.d);
        if (shift !== null) sheet.style.transform = `translateY(${shift}px)`;
      },
      onEnd: ({ deltaY }) => {
        sheet.style.transition = SNAP_TRANSITION;
        const next = sheetEnd(this.state, deltaY, this);
        sheet.style.transform = `translateY(${next.shift}px)`;
        this.state = next.state;
        sheet.dataset['state'] = next.state;
      },
    });
    this.gesture.enable(true);
  }
}
