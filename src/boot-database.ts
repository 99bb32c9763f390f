// Evaluated before every other module of the entry: the database worker starts fetching and
// compiling SQLite while the rest of the app is still being evaluated and mounted.
import { preloadSqlite } from '@/platform/sqlite'

preloadSqlite()
