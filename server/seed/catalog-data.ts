// Demo catalog: Jordanian wholesale groceries. Prices are per piece in fils; a pack and a carton
// hold the given number of pieces (0: the product is not sold in that unit).

export interface BaseProduct {
  /**
   * The seeder builds the Arabic product name as this text, a dash and the brand, and opens the
   * description with the same text. It therefore carries the variant and size but no brand.
   */
  ar: string;
  /**
   * In English the brand goes in front: the first seeded product becomes "Northern Pastures Full
   * cream UHT milk 1 L". Both full names are joined before searchKey runs, so search_text is built
   * from the two languages together.
   */
  en: string;
  /**
   * This price is stored as it stands, while pack and carton prices are derived from it and
   * rounded to 5 fils, so keep it a multiple of 5 here. It also sets the order rule for single
   * pieces: below 300 they sell in sixes, so water at 120 starts at 6 pieces, while cola at
   * exactly 300 can be bought singly.
   */
  piece: number;
  /**
   * Any value above 0 creates a pack unit at 3 % below the price of its pieces. For 950 fils and 6
   * pieces that is 5529, rounded to 5530. Every non-zero pack in the list below divides its carton
   * evenly, though no code checks this.
   */
  pack: number;
  /**
   * A carton unit is created only above 1, at 8 % below the price of its pieces: 12 pieces at 950
   * give 10488, rounded to 10490. A value of 1, as for the 16 L frying oil, therefore leaves just
   * the piece unit, since such a carton would only repeat it.
   */
  carton: number;
  /**
   * Days from the moment of seeding to expiry, before the seeder takes off 0 to 18 days to spread
   * the dates. Keep it above 18 or some products start out expired; the lowest value here, 21 for
   * set yogurt, still leaves at least 3 days.
   */
  shelfDays: number;
}

/**
 * One top-level category with its subcategories. The tree has exactly two levels, and products
 * hang only on the second, so a product's category_id always points to a child. Array order
 * matters at both levels, because the index is stored as the category's position.
 */
export interface CategorySeed {
  ar: string;
  en: string;
  /**
   * A child with an empty product list would still get its category row, just with nothing in it.
   * The seeder inserts the parent first because each child row needs the parent's id.
   */
  children: { ar: string; en: string; products: BaseProduct[] }[];
}

/**
 * Builds one catalog row from positional arguments. The last four are all plain numbers, so the
 * compiler can't catch a swapped pack and carton: 950, 6, 12, 180 means 950 fils, packs of 6,
 * cartons of 12 and 180 days.
 */
const p = (ar: string, en: string, piece: number, pack: number, carton: number, shelfDays: number): BaseProduct => ({
  ar,
  en,
  piece,
  pack,
  carton,
  shelfDays,
});

/**
 * The seeder flattens this tree, in order, into 90 base products and walks that list again and
 * again until it reaches the requested count, so product 90 is the first entry again under another
 * brand. Inserting an entry in the middle shifts the SKU, brand, discount and availability of what
 * follows, but only in a newly seeded database. At least one product is needed, as the index is
 * taken modulo the list length. Keep dairy first: a slider banner with a dairy title links to
 * whichever top-level category has the lowest position.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    ar: 'الألبان والأجبان',
    en: 'Dairy & Cheese',
    children: [
      { ar: 'حليب ولبن', en: 'Milk & Yogurt', products: [
        p('حليب طويل الأجل كامل الدسم 1 لتر', 'Full cream UHT milk 1 L', 950, 6, 12, 180),
        p('لبن رائب 2 كغ', 'Set yogurt 2 kg', 1850, 0, 6, 21),
        p('حليب مجفف كامل الدسم 900 غ', 'Full cream milk powder 900 g', 5250, 0, 12, 540),
      ] },
      { ar: 'أجبان', en: 'Cheese', products: [
        p('جبنة بيضاء نابلسية 500 غ', 'Nabulsi white cheese 500 g', 2750, 0, 12, 120),
        p('جبنة مثلثات 16 قطعة', 'Cheese triangles 16 portions', 1650, 4, 24, 240),
        p('جبنة شيدر شرائح 200 غ', 'Cheddar slices 200 g', 1450, 0, 24, 150),
        p('جبنة عكاوي 1 كغ', 'Akkawi cheese 1 kg', 4900, 0, 8, 90),
      ] },
      { ar: 'لبنة وزبدة', en: 'Labneh & Butter', products: [
        p('لبنة بلدية 1 كغ', 'Baladi labneh 1 kg', 2900, 0, 6, 30),
        p('زبدة غير مملحة 200 غ', 'Unsalted butter 200 g', 1750, 0, 40, 270),
        p('لبنة مدعبلة بزيت الزيتون 500 غ', 'Labneh balls in olive oil 500 g', 3400, 0, 12, 180),
      ] },
    ],
  },
  {
    ar: 'الزيوت والسمن',
    en: 'Oils & Ghee',
    children: [
      { ar: 'زيت زيتون', en: 'Olive Oil', products: [
        p('زيت زيتون بكر ممتاز 1 لتر', 'Extra virgin olive oil 1 L', 6500, 0, 12, 540),
        p('زيت زيتون أردني 4 لتر', 'Jordanian olive oil 4 L', 23500, 0, 4, 540),
        p('زيت زيتون بكر 500 مل', 'Virgin olive oil 500 ml', 3600, 0, 12, 540),
      ] },
      { ar: 'زيوت نباتية', en: 'Vegetable Oils', products: [
        p('زيت دوار الشمس 1.5 لتر', 'Sunflower oil 1.5 L', 2350, 0, 12, 365),
        p('زيت ذرة 1.8 لتر', 'Corn oil 1.8 L', 2950, 0, 6, 365),
        p('زيت نباتي للقلي 16 لتر', 'Frying vegetable oil 16 L', 21500, 0, 1, 365),
      ] },
      { ar: 'سمن', en: 'Ghee', products: [
        p('سمن نباتي 2 كغ', 'Vegetable ghee 2 kg', 4250, 0, 6, 450),
        p('سمن بلدي 1 كغ', 'Baladi ghee 1 kg', 9500, 0, 6, 365),
      ] },
    ],
  },
  {
    ar: 'الأرز والحبوب والبقوليات',
    en: 'Rice, Grains & Legumes',
    children: [
      { ar: 'أرز', en: 'Rice', products: [
        p('أرز مصري حبة قصيرة 4 كغ', 'Egyptian short-grain rice 4 kg', 4950, 0, 5, 540),
        p('أرز بسمتي 5 كغ', 'Basmati rice 5 kg', 8750, 0, 4, 540),
        p('أرز أمريكي حبة طويلة 10 كغ', 'American long-grain rice 10 kg', 11900, 0, 2, 540),
      ] },
      { ar: 'بقوليات', en: 'Legumes', products: [
        p('عدس مجروش 900 غ', 'Split red lentils 900 g', 1150, 0, 20, 365),
        p('حمص حب 1 كغ', 'Dried chickpeas 1 kg', 1350, 0, 20, 365),
        p('فول حب 1 كغ', 'Dried fava beans 1 kg', 1200, 0, 20, 365),
      ] },
      { ar: 'برغل وفريكة', en: 'Bulgur & Freekeh', products: [
        p('برغل ناعم 1 كغ', 'Fine bulgur 1 kg', 950, 0, 20, 365),
        p('فريكة خشنة 800 غ', 'Coarse freekeh 800 g', 2250, 0, 12, 365),
      ] },
    ],
  },
  {
    ar: 'المعلبات',
    en: 'Canned Food',
    children: [
      { ar: 'تونة وسردين', en: 'Tuna & Sardines', products: [
        p('تونة قطع بزيت دوار الشمس 160 غ', 'Tuna chunks in sunflower oil 160 g', 1150, 4, 48, 1080),
        p('سردين بالزيت 125 غ', 'Sardines in oil 125 g', 650, 5, 50, 1080),
        p('تونة بيضاء بالماء 185 غ', 'White tuna in water 185 g', 1450, 4, 48, 1080),
      ] },
      { ar: 'خضار معلبة', en: 'Canned Vegetables', products: [
        p('ذرة حلوة 340 غ', 'Sweet corn 340 g', 650, 3, 24, 720),
        p('فطر شرائح 400 غ', 'Sliced mushrooms 400 g', 850, 0, 24, 720),
        p('بازيلاء وجزر 400 غ', 'Peas and carrots 400 g', 600, 0, 24, 720),
      ] },
      { ar: 'فول وحمص', en: 'Foul & Hummus', products: [
        p('فول مدمس 400 غ', 'Foul medames 400 g', 450, 6, 24, 720),
        p('حمص بالطحينة 380 غ', 'Hummus with tahini 380 g', 650, 6, 24, 540),
        p('فول بالخلطة اللبنانية 400 غ', 'Foul Lebanese recipe 400 g', 550, 6, 24, 720),
      ] },
    ],
  },
  {
    ar: 'المشروبات',
    en: 'Beverages',
    children: [
      { ar: 'مياه', en: 'Water', products: [
        p('مياه معدنية 330 مل', 'Mineral water 330 ml', 120, 12, 24, 365),
        p('مياه شرب 1.5 لتر', 'Drinking water 1.5 L', 250, 6, 12, 365),
        p('مياه شرب غالون 18.9 لتر', 'Drinking water gallon 18.9 L', 1500, 0, 1, 180),
      ] },
      { ar: 'عصائر', en: 'Juices', products: [
        p('عصير برتقال 1 لتر', 'Orange juice 1 L', 1150, 0, 12, 240),
        p('عصير مانجا 250 مل', 'Mango nectar 250 ml', 250, 6, 24, 270),
        p('شراب التوت 1.5 لتر', 'Berry cordial 1.5 L', 1950, 0, 6, 365),
      ] },
      { ar: 'مشروبات غازية', en: 'Soft Drinks', products: [
        p('مشروب غازي كولا 330 مل', 'Cola soft drink 330 ml', 300, 6, 24, 270),
        p('مشروب غازي برتقال 2.25 لتر', 'Orange soda 2.25 L', 900, 0, 6, 270),
        p('مشروب طاقة 250 مل', 'Energy drink 250 ml', 850, 4, 24, 365),
      ] },
    ],
  },
  {
    ar: 'الشاي والقهوة',
    en: 'Tea & Coffee',
    children: [
      { ar: 'شاي', en: 'Tea', products: [
        p('شاي أسود 100 كيس', 'Black tea 100 bags', 2450, 0, 24, 720),
        p('شاي سيلاني ناعم 450 غ', 'Fine Ceylon tea 450 g', 3150, 0, 24, 720),
        p('شاي أخضر بالنعناع 25 كيس', 'Green tea with mint 25 bags', 1350, 0, 24, 720),
      ] },
      { ar: 'قهوة عربية وتركية', en: 'Arabic & Turkish Coffee', products: [
        p('قهوة تركية مع هيل 500 غ', 'Turkish coffee with cardamom 500 g', 5250, 0, 20, 270),
        p('قهوة عربية شقراء 250 غ', 'Light Arabic coffee 250 g', 3750, 0, 24, 270),
        p('بن محمص حبوب 1 كغ', 'Roasted coffee beans 1 kg', 9900, 0, 10, 365),
      ] },
      { ar: 'قهوة سريعة التحضير', en: 'Instant Coffee', products: [
        p('قهوة سريعة التحضير 200 غ', 'Instant coffee 200 g', 5450, 0, 12, 720),
        p('أكياس قهوة 3 في 1 (30 كيس)', '3-in-1 coffee sachets (30)', 3250, 0, 12, 365),
      ] },
    ],
  },
  {
    ar: 'السكر والطحين ومستلزمات الخبز',
    en: 'Sugar, Flour & Baking',
    children: [
      { ar: 'سكر', en: 'Sugar', products: [
        p('سكر أبيض ناعم 2 كغ', 'Fine white sugar 2 kg', 1350, 0, 10, 730),
        p('سكر أبيض 10 كغ', 'White sugar 10 kg', 6250, 0, 1, 730),
        p('سكر مكعبات 1 كغ', 'Sugar cubes 1 kg', 1250, 0, 12, 730),
      ] },
      { ar: 'طحين', en: 'Flour', products: [
        p('طحين أبيض متعدد الاستعمالات 2 كغ', 'All-purpose white flour 2 kg', 1100, 0, 10, 270),
        p('طحين زيرو للمعجنات 10 كغ', 'Zero flour for pastry 10 kg', 6250, 0, 1, 270),
        p('طحين قمح كامل 1 كغ', 'Whole wheat flour 1 kg', 850, 0, 10, 240),
      ] },
      { ar: 'خميرة ومستلزمات', en: 'Yeast & Baking Needs', products: [
        p('خميرة فورية 10 غ', 'Instant yeast 10 g', 150, 10, 100, 540),
        p('بيكنج باودر 100 غ', 'Baking powder 100 g', 450, 0, 48, 540),
        p('نشا ذرة 400 غ', 'Corn starch 400 g', 750, 0, 24, 540),
      ] },
    ],
  },
  {
    ar: 'البهارات والصلصات',
    en: 'Spices & Sauces',
    children: [
      { ar: 'بهارات', en: 'Spices', products: [
        p('زعتر بلدي 500 غ', 'Baladi zaatar 500 g', 3250, 0, 20, 365),
        p('بهارات مشكلة 100 غ', 'Mixed spices 100 g', 850, 0, 48, 540),
        p('كمون مطحون 100 غ', 'Ground cumin 100 g', 950, 0, 48, 540),
        p('سماق 200 غ', 'Sumac 200 g', 1450, 0, 24, 540),
      ] },
      { ar: 'صلصات ومعجون طماطم', en: 'Sauces & Tomato Paste', products: [
        p('معجون طماطم 400 غ', 'Tomato paste 400 g', 650, 0, 24, 720),
        p('كاتشب 500 غ', 'Ketchup 500 g', 1150, 0, 12, 365),
        p('طحينة 800 غ', 'Tahini 800 g', 3450, 0, 12, 365),
        p('مايونيز 500 مل', 'Mayonnaise 500 ml', 1850, 0, 12, 270),
      ] },
      { ar: 'مخللات', en: 'Pickles', products: [
        p('مخلل خيار 1 كغ', 'Pickled cucumbers 1 kg', 1450, 0, 12, 540),
        p('زيتون أخضر مكسر 1 كغ', 'Cracked green olives 1 kg', 2650, 0, 12, 540),
        p('مخلل لفت 650 غ', 'Pickled turnips 650 g', 1050, 0, 12, 540),
      ] },
    ],
  },
  {
    ar: 'الحلويات والسناكس',
    en: 'Sweets & Snacks',
    children: [
      { ar: 'بسكويت', en: 'Biscuits', products: [
        p('بسكويت بالتمر 12 قطعة', 'Date biscuits 12 pieces', 1150, 0, 24, 270),
        p('بسكويت شاي 60 غ', 'Tea biscuits 60 g', 150, 12, 48, 270),
        p('معمول بالتمر 500 غ', 'Date maamoul 500 g', 3250, 0, 12, 180),
      ] },
      { ar: 'شوكولاتة', en: 'Chocolate', products: [
        p('شوكولاتة بالحليب 45 غ', 'Milk chocolate bar 45 g', 350, 12, 48, 300),
        p('شوكولاتة بالبندق 100 غ', 'Hazelnut chocolate 100 g', 1250, 0, 24, 300),
        p('حلاوة طحينية 800 غ', 'Tahini halva 800 g', 3250, 0, 12, 365),
      ] },
      { ar: 'شيبس ومقرمشات', en: 'Chips & Crackers', products: [
        p('شيبس بطاطا بالملح 45 غ', 'Salted potato chips 45 g', 250, 12, 48, 180),
        p('مكسرات مشكلة 400 غ', 'Mixed nuts 400 g', 5450, 0, 12, 240),
        p('بذر بطيخ محمص 250 غ', 'Roasted melon seeds 250 g', 1650, 0, 24, 240),
      ] },
    ],
  },
  {
    ar: 'المنظفات والورقيات',
    en: 'Cleaning & Paper',
    children: [
      { ar: 'منظفات', en: 'Detergents', products: [
        p('سائل جلي بالليمون 1 لتر', 'Lemon dishwashing liquid 1 L', 950, 0, 12, 1080),
        p('مسحوق غسيل أوتوماتيك 3 كغ', 'Automatic washing powder 3 kg', 5250, 0, 4, 1080),
        p('معقم أرضيات 3 لتر', 'Floor disinfectant 3 L', 2450, 0, 4, 1080),
      ] },
      { ar: 'محارم وورقيات', en: 'Tissues & Paper', products: [
        p('محارم وجه 200 منديل', 'Facial tissues 200 sheets', 550, 5, 30, 1800),
        p('ورق تواليت 10 رولات', 'Toilet paper 10 rolls', 2650, 0, 6, 1800),
        p('محارم مطبخ 6 رولات', 'Kitchen towels 6 rolls', 2350, 0, 4, 1800),
      ] },
      { ar: 'أكياس ومستلزمات', en: 'Bags & Supplies', products: [
        p('أكياس نفايات كبيرة 20 كيس', 'Large garbage bags 20 pcs', 950, 0, 24, 1800),
        p('ورق ألمنيوم 30 متر', 'Aluminium foil 30 m', 1850, 0, 24, 1800),
        p('علب حافظة للطعام 50 قطعة', 'Food containers 50 pcs', 3450, 0, 10, 1800),
      ] },
    ],
  },
];

/**
 * Arabic and English name of each brand. Pass after pass, a base product moves on by the number of
 * base products plus one, modulo the number of brands. With 90 products and 15 brands that is 91
 * mod 15 = 1, so 15 passes use every brand once and no name repeats. With 89 products the shift
 * would be 90 mod 15 = 0 and each product would keep a single brand, giving duplicate names. After
 * changing either list, check that products plus one shares no factor with the brand count.
 */
export const BRANDS: [string, string][] = [
  ['مراعي الشمال', 'Northern Pastures'],
  ['بيادر', 'Bayader'],
  ['زيتونة', 'Zaitouna'],
  ['الوادي الأخضر', 'Green Valley'],
  ['نخيل الأردن', 'Jordan Palms'],
  ['سنابل', 'Sanabel'],
  ['بحر العقبة', 'Aqaba Sea'],
  ['ينابيع', 'Yanabee'],
  ['هيل وبن', 'Hail & Bun'],
  ['قمح البلقاء', 'Balqa Wheat'],
  ['توابل البتراء', 'Petra Spices'],
  ['حلويات السلط', 'Salt Sweets'],
  ['لمعة', 'Lamaa'],
  ['ريحانة', 'Rayhana'],
  ['الصافي', 'Al Safi'],
];
