import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { prefetchFirstScreen } from './app/first-screen';
import { logger } from './app/logger';

prefetchFirstScreen(document);
bootstrapApplication(MyApp, AppModule).catch((err: unknown) => logger.error('Start-up failed', err));
