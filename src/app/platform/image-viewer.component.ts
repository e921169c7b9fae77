import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { SwiperContainer, register as registerSwiper } from 'swiper/element';
import { Zoom } from 'swiper/modules';

registerSwiper();

type Gesture = ReturnType<GestureController['create']>;
type GestureDetail = Parameters<NonNullable<Parameters<GestureController['create']>[0]['onMove']>>[0];

/** How far (px) or how fast (px/ms) a downward swipe must go to close. */
const CLOSE_DISTANCE = 110;
const CLOSE_VELOCITY = 0.45;
const MAX_RATIO = 4;

/**
 * The content of the image viewer's modal: one slide whose picture Swiper's
 * zoom module zooms by pinch and double tap. A swipe down at rest size
 * closes, as do the close control, Escape and the back button (the modal's
 * opener handles those). Zoom is a button too, for keyboards.
 */
@Component({
  selector: 'app-image-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="viewer" #stage [style.--viewer-shift.px]="shift()" [class.dragging]="dragging()">
      <div class="viewer-backdrop" [style.opacity]="backdropOpacity()"></div>
      <swiper-container #swiper class="viewer-swiper" init="false">
        <swiper-slide>
          <div class="swiper-zoom-container">
            <img class="viewer-picture" [src]="src()" [alt]="alt()" />
          </div>
        </swiper-slide>
      </swiper-container>
      <div class="viewer-controls">
        <button
          type="button"
          class="viewer-button viewer-zoom"
          [attr.aria-label]="zoomed() ? 'Zoom out' : 'Zoom in'"
          [attr.aria-pressed]="zoomed()"
          (click)="toggleZoom()"
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.5" />
            <path d="M15.5 15.5 21 21M7.5 10.5h6" />
            @if (!zoomed()) {
              <path d="M10.5 7.5v6" />
            }
          </svg>
        </button>
        <button type="button" class="viewer-button viewer-close" aria-label="Close" (click)="close()">
          <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" /></svg>
        </button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .viewer {
      position: relative;
      height: 100%;
      overflow: hidden;
    }
    .viewer-backdrop {
      position: absolute;
      inset: 0;
      background: var(--app-black);
    }
    .viewer-swiper {
      position: relative;
      display: block;
      height: 100%;
      transform: translateY(var(--viewer-shift, 0px));
      transition: transform 0.2s ease-out;
    }
    .dragging .viewer-swiper {
      transition: none;
    }
    swiper-slide {
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
    }
    .swiper-zoom-container {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      text-align: center;
    }
    .viewer-picture {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .viewer-controls {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 10px);
      right: 10px;
      z-index: 2;
      display: flex;
      gap: 10px;
    }
    .viewer-button {
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 1px solid var(--app-line);
      border-radius: 50%;
      background: var(--app-shadow-deep);
      color: var(--app-text);
      cursor: pointer;
    }
    .viewer-button:focus-visible {
      outline: 2px solid var(--app-orange);
      outline-offset: 2px;
    }
    .viewer-button svg {
      width: 22px;
      height: 22px;
      fill: none;
      stroke: currentcolor;
      stroke-width: 2;
      stroke-linecap: round;
    }
  `,
})
export class ImageViewerComponent implements OnDestroy {
  private readonly gestures = inject(GestureController);

  readonly src = input('');
  readonly alt = input('');
  /** Set by Ionic: the modal this content lives in. */
  modal?: HTMLIonModalElement;

  protected readonly zoomed = signal(false);
  readonly shift = signal(0);
  protected readonly dragging = signal(false);
  /** The screen below shows through as the picture is pulled down. */
  protected readonly backdropOpacity = computed(() => 1 - Math.min(this.shift() / 400, 0.6));

  private readonly swiperRef = viewChild.required<ElementRef<SwiperContainer>>('swiper');
  private readonly stageRef = viewChild.required<ElementRef<HTMLElement>>('stage');
  private swipe: Gesture | null = null;
  /** A second finger came down during this gesture: it is a pinch, not a swipe. */
  private multiTouch = false;

  constructor() {
    afterNextRender(() => {
      const element = this.swiperRef().nativeElement;
      Object.assign(element, {
        modules: [Zoom],
        zoom: { maxRatio: MAX_RATIO, toggle: true },
        on: { zoomChange: (_swiper: unknown, scale: number) => this.zoomed.set(scale > 1) },
      });
      element.initialize();
      this.watchSwipe(this.stageRef().nativeElement);
    });
  }

  ngOnDestroy(): void {
    this.swipe?.destroy();
  }

  protected toggleZoom(): void {
    const zoom = this.swiperRef().nativeElement.swiper?.zoom;
    if (!zoom) return;
    if (zoom.scale > 1) zoom.out();
    else zoom.in(2);
  }

  close(): void {
    void this.modal?.dismiss();
  }

  private atRest(): boolean {
    return (this.swiperRef().nativeElement.swiper?.zoom.scale ?? 1) <= 1;
  }

  private watchSwipe(stage: HTMLElement): void {
    const noteFingers = (event: TouchEvent) => {
      if (event.touches.length > 1) {
        this.multiTouch = true;
        this.settle(false);
      }
    };
    stage.addEventListener('touchstart', noteFingers, { passive: true });
    stage.addEventListener('touchend', (event) => {
      if (event.touches.length === 0) this.multiTouch = false;
    });
    this.swipe = this.gestures.create({
      el: stage,
      gestureName: 'image-viewer-swipe',
      direction: 'y',
      threshold: 10,
      canStart: (detail) => this.atRest() && !this.multiTouch && !this.onControl(detail),
      onStart: () => this.dragging.set(true),
      onMove: (detail) => {
        if (this.multiTouch) return;
        this.shift.set(Math.max(0, detail.deltaY));
      },
      onEnd: (detail) => {
        const far = detail.deltaY > CLOSE_DISTANCE || detail.velocityY > CLOSE_VELOCITY;
        this.settle(!this.multiTouch && detail.deltaY > 0 && far);
      },
    });
    this.swipe.enable(true);
  }

  private onControl(detail: GestureDetail): boolean {
    const target = detail.event.target;
    return target instanceof Element && target.closest('.viewer-controls') !== null;
  }

  private settle(close: boolean): void {
    this.dragging.set(false);
    if (close) this.close();
    else this.shift.set(0);
  }
}
