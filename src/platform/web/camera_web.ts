import { setCamera, type Camera } from '../camera';
import { sim } from '../sim/sim';

/** A file dialog that asks the browser for the rear camera where it has one. */
export class WebCamera implements Camera {
  takePhoto(): Promise<File | null> {
    sim.record('camera.takePhoto');
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

if (typeof document !== 'undefined') setCamera(new WebCamera());
