/** Helpers shared by the wallet's tests. */

/** Retries `check` until it passes or the time is up; for replies that arrive on their own. */
export async function eventually(check: () => void, timeout = 2000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - start > timeout) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/** Gives pending replies a moment, for checks that something did not happen. */
export const pause = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

export const sampleCard = {
  id: 7,
  bankType: 'public',
  bankAccName: '沿江航运有限公司',
  bankAccIdNum: '420102198001011234',
  bankName: '工商银行武汉江岸支行',
  bankNum: '6222020200001234567',
  bankAgreement: 'http://files.test/files/agreement.jpg',
};
