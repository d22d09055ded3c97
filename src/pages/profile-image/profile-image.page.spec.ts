import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { CAMERA, FakeCamera } from '../../platform/camera';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { PHOTO_QUALITY, ProfileImagePage } from './profile-image.page';

function setup(camera: FakeCamera) {
  const feedback = fakeFeedback();
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CAMERA, useValue: camera },
      { provide: FeedbackService, useValue: feedback },
      { provide: IonModalToken, useValue: modal },
    ],
  });
  const images: unknown[] = [];
  TestBed.inject(AppEvents).subscribe('image', (p) => images.push(p));
  const page = TestBed.runInInjectionContext(() => new ProfileImagePage());
  return { page, feedback, modal, images };
}

describe('ProfileImagePage', () => {
  it.each([
    ['the gallery', 'getGaleryImage', 'library'],
    ['the camera', 'takePicture', 'camera'],
  ] as const)('a picture from %s is published and closes its own modal', async (_, action, source) => {
    const camera = new FakeCamera('/9j/PIC');
    const { page, modal, images } = setup(camera);
    await page[action]();
    expect(camera.calls).toEqual([{ source, quality: PHOTO_QUALITY }]);
    expect(PHOTO_QUALITY).toBe(25);
    expect(images).toEqual(['/9j/PIC']);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancels', new FakeCamera(null)],
    ['has no camera', new FakeCamera('/9j/PIC', false)],
  ])('when the passenger %s nothing happens and the page stays open', async (_, camera) => {
    const { page, modal, images } = setup(camera);
    await page.takePicture();
    expect(images).toEqual([]);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('"X" closes the modal', async () => {
    const { page, modal } = setup(new FakeCamera());
    await page.close();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
