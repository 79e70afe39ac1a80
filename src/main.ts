import { installApp } from './shell/app';
import { scheduleInit } from './shell/init';
import { createState } from './shell/state';
import { pageStorage, Store } from './shell/store';

installApp(createState(), new Store(pageStorage()));
scheduleInit();
