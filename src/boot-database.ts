// Evaluated before every other module of the entry: the database worker starts fetching and
// compiling SQLite, and opens the app's database, while the rest of the app is still being
// evaluated and mounted.
import { preloadSqlite } from '@/platform/sqlite'
import { DB_NAME } from '@/startup/database-name'

preloadSqlite(DB_NAME)
