// The web's side of the phone: importing this once from the app entry installs the browser
// stores and every channel handler. Each channel's handler sits in `<name>_handler.ts` beside
// this file and registers itself when imported here.
import { setDefaultFontPlatform } from '../font_files';
import { imageCropper, setImageCropper } from '../image_cropper';
import { setDefaultPreferencesBackend } from '../preferences';
import { setDefaultDatabaseEngine } from '../sqlite/database';
import { setDefaultTextMeasurer } from '../text_measurer';
import { setViewCapture, viewCapture } from '../view_capture';
import './ads_kit_handler';
import './app_lifecycle_web';
import './apple_authorization_handler';
import { CanvasTextMeasurer } from './canvas_text_measurer';
import { CapacitorPreferencesBackend } from './capacitor_preferences_backend';
import { registerWebFontFamily, WebFontFiles } from './font_files_web';
import './deep_link_handler';
import './facebook_handler';
import './line_login_handler';
import './local_notifications_handler';
import { WorkerEngine } from './worker_engine';
import './open_udid_handler';
import './qmv_utility_handler';
import './share_apps_handler';
import './system_features_handler';
import './system_back_web';
import './system_chrome_web';
import './notch_handler';
import './text_selection_web';
import './window_metrics_web';
import './photo_library_web';
import './camera_web';
import './push_handler';

if (typeof localStorage !== 'undefined') setDefaultPreferencesBackend(() => new CapacitorPreferencesBackend());
if (WorkerEngine.isSupported()) setDefaultDatabaseEngine(new WorkerEngine());
setDefaultTextMeasurer(() => new CanvasTextMeasurer());
setDefaultFontPlatform(() => new WebFontFiles(), registerWebFontFamily);

// Used only once a user shares a passage as a picture or crops an avatar: each loads with its
// first use, and installs itself in place of these.
if (typeof document !== 'undefined') {
  setViewCapture({
    capturePng: (element, ratio) => import('./view_capture_web').then(() => viewCapture().capturePng(element, ratio)),
  });
  setImageCropper({
    crop: (source, options) => import('./image_cropper_web').then(() => imageCropper().crop(source, options)),
  });
}

// Release builds set VITE_SIM=off; the check is static, so the tools are left out of them entirely.
if (import.meta.env.VITE_SIM !== 'off') {
  void import('./sim_window').then((m) => m.exposeSimOnWindow());
}
