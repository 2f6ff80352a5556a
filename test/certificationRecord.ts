/** A whole certification record as the platform sends it: the owner part and the ship part. */
export const sampleRecord = {
  shipperInfo: {
    id: 3,
    userName: '赵六',
    idNum: '110101199001011234',
    validDate: '2032-08-09',
    idFront: 'http://p/files/front.jpg',
    idBack: 'http://p/files/back.jpg',
    idWithHand: 'http://p/files/hand.jpg',
    status: 'yes',
  },
  shipInfo: {
    id: 4,
    shipName: '皖航168',
    shipType: '砂石船',
    length: '45',
    width: '9.5',
    aiscert: 'http://p/files/ais.jpg',
    shipInspectionBook: 'http://p/files/book.jpg',
    shipInspectionBookMain: '',
    shipBusinessCert: 'http://p/files/biz.jpg',
    yearCheckCert: 'http://p/files/year.jpg',
  },
};

/** What the ship form hands the identity screen when an owner without a record goes on to it. */
export const firstIdentityParams = {
  shipName: '江河一号',
  shipWidth: '60',
  shipHeight: '10',
  weight: '800',
  maxWaterHigh: '3',
  shipType: '散货船',
  shipTypeCode: 'bulk',
  shipperInfo: {},
};
