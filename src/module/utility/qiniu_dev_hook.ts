// Lets end-to-end tests upload picked images without a screen that picks them.
import { registerDevHook } from '../../platform/dev_hooks';

// The uploader's code arrives with the first upload, not with the start's.
registerDevHook('qiniuUpload', (files: File[], type: number) =>
  import('./qiniu').then((m) => m.Qiniu.upload(files, type)),
);
