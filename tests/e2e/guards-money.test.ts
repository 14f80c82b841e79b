// The guards table's operations that move money: purchase, withdraw, transfer, the pool, exchanges, sign-in, recharges.
import { guardSuite } from './guards'

guardSuite('money')
