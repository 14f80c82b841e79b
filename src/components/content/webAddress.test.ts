import { describe, expect, it } from 'vitest'
import { isWebAddress } from './webAddress'

describe('addresses a web view may show', () => {
  it.each([
    ['https://pay.example.com/cashier?order=1', true],
    ['http://localhost:8080/outside/chat?channel=app', true],
    [' https://example.com ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['//example.com/x', false],
    ['/pages/home/home', false],
    ['http://', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j: %s', (address, allowed) => {
    expect(isWebAddress(address)).toBe(allowed)
  })
})
