/// <reference types="vitest/globals" />
// Stands in for a page's FeedbackService in unit tests: records every call, shows nothing.

export function fakeFeedback() {
  return {
    presentLoadingDefault: vi.fn(),
    showLoading: vi.fn(),
    dismissLoadingDefault: vi.fn(),
    presentError: vi.fn(),
    presentErrorMessage: vi.fn(),
    presentErrorMessageOK: vi.fn(),
    presentUpdateAlert: vi.fn(),
    presentToastSuccess: vi.fn(),
  };
}
