// The route modules of the service, one per subsystem, registered in this
// order. A new module exports a `RouteModule` and is added to this list.

import { accountRoutes, sessionRoutes } from './account/routes.ts';
import { announcementRoutes } from './announcement/routes.ts';
import { avatarRoutes } from './avatar/routes.ts';
import type { RouteModule } from './context.ts';
import { debitRoutes } from './debit/routes.ts';
import { invoiceRoutes } from './invoice/routes.ts';
import { outboxRoutes } from './mail/routes.ts';
import { pushRoutes } from './push/routes.ts';
import { recoveryRoutes } from './recovery/routes.ts';

export const routeModules: readonly RouteModule[] = [
  accountRoutes,
  debitRoutes,
  invoiceRoutes,
  recoveryRoutes,
  avatarRoutes,
  outboxRoutes,
  announcementRoutes,
  pushRoutes,
  sessionRoutes,
];
