import { homeRoute } from './features/meta/presentation/pages/placeholder_home_page';
import { RouteTable } from './platform/routes';

/** Every page the app opens by name: app links, per-screen analytics and the screen harness read this table. */
export const appRoutes = new RouteTable([homeRoute]);
