import { scheduleInit } from './init';
import { onShellBack } from './platform/shell';
import { instalarCallbackVod } from './playback/players';
import { handleBack } from './remote/back';
import { instalarCallbackTeclas } from './remote/learn';
import { instalarCallbacksCanal } from './remote/zapping';
import { detectarPlataforma, instalarEscalado } from './settings/screen';
import { instalarCallbacksActualizacion } from './settings/updates';
import { installApp } from './shell/app';
import { guard, watchFaults } from './shell/guard';
import { isStarted } from './shell/lifecycle';
import { createState } from './shell/state';
import { pageStorage, Store } from './shell/store';

watchFaults();
detectarPlataforma();
installApp(createState(), new Store(pageStorage()));
instalarCallbacksCanal();
instalarCallbackVod();
instalarCallbacksActualizacion();
instalarCallbackTeclas();
// Android delivers its Back button through the shell, not as a key.
onShellBack(
  guard('host:backButton', () => {
    if (isStarted()) handleBack();
  }),
);
// The page is scaled before start-up draws into it.
instalarEscalado();
scheduleInit();
