import { isOpenableAddress } from './external-links';

describe('isOpenableAddress', () => {
  it.each([
    ['https://www.google.com/maps/search/?api=1&query=-6.2,106.8', true],
    ['http://example.com', true],
    ['mailto:care@barbershop.example', true],
    ['tel:+6281234567890', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>1</script>', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isOpenableAddress(address)).toBe(expected);
  });
});
