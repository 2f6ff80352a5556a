/** A bank card record as the platform sends it, for the wallet's tests. */
export const sampleCard = {
  id: 7,
  bankType: 'public',
  bankAccName: '沿江航运有限公司',
  bankAccIdNum: '420102198001011234',
  bankName: '工商银行武汉江岸支行',
  bankNum: '6222020200001234567',
  bankAgreement: 'http://files.test/files/agreement.jpg',
};
