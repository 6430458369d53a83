import { registerRootComponent } from 'expo';

import { main } from './tovimark/main';

main(registerRootComponent);
