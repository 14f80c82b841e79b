// The guards table's operations that change an account: card and wallet, passwords, real name, registration, logout.
import { guardSuite } from './guards'

guardSuite('account')
