// First: the web build starts fetching what the stored-user check needs while the rest runs.
import './src/platform/prefetch';

import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';

registerRootComponent(MyApp);
