import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { logger } from './app/logger';
import { registerOfflineCache } from './app/offline-cache';

bootstrapApplication(MyApp, AppModule)
  .then(() => registerOfflineCache())
  .catch((err: unknown) => logger.error('Start-up failed', err));
