import { installStartUpHooks } from './module/app/start_up_hooks';

// Every test runs with the layers connected as the app's start-up connects them.
installStartUpHooks();
