/** No mobile-ads SDK exists on this platform. */
export function initializeMobileAds(): Promise<unknown> {
  return Promise.reject(new Error('The mobile-ads SDK is not available on this platform'));
}
