import { EnvironmentProviders, Injectable, Provider, inject, provideAppInitializer } from '@angular/core';

import { ImageViewer, ModalImageViewer, ViewerPicture } from './image-viewer';

/**
 * The real viewer, recording what screens asked it to show: browser tests
 * check `opened` and still zoom and close the viewer itself.
 */
@Injectable()
export class RecordingImageViewer extends ModalImageViewer {
  readonly opened: ViewerPicture[] = [];

  override open(picture: ViewerPicture): Promise<void> {
    this.opened.push({ ...picture });
    return super.open(picture);
  }
}

declare module './fakes' {
  interface FakeDevice {
    imageViewer?: RecordingImageViewer;
  }
}

/** Listed after the other fakes, whose initializer creates `window.fakeDevice`. */
export const imageViewerFakes: (Provider | EnvironmentProviders)[] = [
  RecordingImageViewer,
  { provide: ImageViewer, useExisting: RecordingImageViewer },
  provideAppInitializer(() => {
    const viewer = inject(RecordingImageViewer);
    if (window.fakeDevice) window.fakeDevice.imageViewer = viewer;
  }),
];
