import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/core/app-shell';
import { appConfig } from './app/app.config';

// The start-up runs in a task of its own, after the one that evaluated the scripts: neither holds the
// page for as long as both would (index.html's start screen is on screen meanwhile).
setTimeout(() => bootstrapApplication(AppShell, appConfig).catch((err: unknown) => console.error(err)));
