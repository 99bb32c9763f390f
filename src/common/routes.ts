import type { RouteDef, TabBarConfig, WindowDefaults } from '@/platform/router'

// Placeholder: the full route table is being written.
export const ENTRY_ROUTE = 'pages/startup'
export const windowDefaults: WindowDefaults = { title: 'Quellora', barColor: '#FFFFFF', background: '#F8F9FA' }
export const tabBar: TabBarConfig = { color: '#9898A4', selectedColor: '#FF3A3A', backgroundColor: '#ffffff', height: 50, items: [] }
export const routeTable: RouteDef[] = [{ path: 'pages/startup', style: { title: null, header: 'own', textColor: 'light', root: true } }]
