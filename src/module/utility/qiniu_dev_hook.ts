// Lets end-to-end tests upload picked images without a screen that picks them.
import { registerDevHook } from '../../platform/dev_hooks';

import { Qiniu } from './qiniu';

registerDevHook('qiniuUpload', (files: File[], type: number) => Qiniu.upload(files, type));
