// English and Spanish texts of the stand-in content fragments; the Portuguese ones are in make-pages.mjs.

export const eventTexts = {
  101: {
    en: {
      kicker: 'Beach music festival',
      when: 'Two days of festival',
      place: 'Praia do Sol · São Paulo coast',
      line: 'Shows from late afternoon until sunrise, with buses leaving from several boarding points.',
      tag: 'Solidarity Gift',
      steps: [
        'Choose the date, the route and your boarding point.',
        'Select the departure time and the number of vouchers.',
        'Got a coupon? Enter the code before sending.',
      ],
      dates: [
        ['Day 1', 'gates open at 3 pm, shows until sunrise'],
        ['Day 2', 'gates open at 3 pm, closing at 11 pm'],
      ],
      about:
        'Two days of music by the sea, with stages set up on the sand and a line-up that starts in the late afternoon and ends with the sun rising over the ocean.',
      highlights: [
        'Maré Stage, facing the sea, with the headline bands.',
        'Duna Stage, with DJs and electronic music until dawn.',
        'Crafts and local food fair.',
      ],
      transport:
        'Buses leave from São Paulo and Campinas, from the boarding points chosen at purchase, and drop passengers off at the festival entrance. Entry is with a wristband: link your wristband to your voucher in the app before boarding.',
    },
    es: {
      kicker: 'Festival de música en la playa',
      when: 'Dos días de festival',
      place: 'Praia do Sol · Costa de São Paulo',
      line: 'Shows desde el atardecer hasta el amanecer, con buses que salen de varios puntos de embarque.',
      tag: 'Regalo Solidario',
      steps: [
        'Elige la fecha, la ruta y tu punto de embarque.',
        'Selecciona el horario de salida y la cantidad de vouchers.',
        '¿Tienes un cupón? Escribe el código antes de enviar.',
      ],
      dates: [
        ['Día 1', 'apertura a las 15 h, shows hasta el amanecer'],
        ['Día 2', 'apertura a las 15 h, cierre a las 23 h'],
      ],
      about:
        'Dos días de música frente al mar, con escenarios montados en la arena y una programación que empieza al atardecer y termina con el sol saliendo sobre el mar.',
      highlights: [
        'Escenario Maré, frente al mar, con las bandas principales.',
        'Escenario Duna, con DJs y música electrónica hasta el amanecer.',
        'Feria de artesanías y comida de la región.',
      ],
      transport:
        'Los buses salen de São Paulo y de Campinas, desde los puntos de embarque elegidos en la compra, y dejan a los pasajeros en la entrada del festival. El ingreso es con pulsera: vincula tu pulsera al voucher en la app antes de embarcar.',
    },
  },
  102: {
    en: {
      kicker: 'Rock festival in the mountains',
      when: 'A weekend in the mountains',
      place: 'Serra do Cipó · Minas Gerais',
      line: 'Guitars, cool mountain air and voucher packs to bring the whole crew.',
      tag: 'Group packs',
      steps: [
        'Choose the date, the route and the boarding time.',
        'Pick a pack: the more vouchers, the lower the price of each.',
        'Send your order and complete the payment.',
      ],
      dates: [['Festival day', 'shows from 1 pm to midnight']],
      about:
        'The festival fills a valley in the Serra do Cipó, surrounded by mountains, with two stages and plenty of Brazilian rock. The night gets cold: bring a jacket.',
      highlights: ['Pico Stage, with the main acts.', 'Trilha Stage, for new bands.', 'Food court with mountain cooking.'],
      transport:
        'Buses leave Belo Horizonte in the morning and make one stop on the way. Packs cover the whole group: Individual, Dupla (two) or Galera, with 4 vouchers. Be at the boarding point 20 minutes before departure.',
    },
    es: {
      kicker: 'Festival de rock en las montañas',
      when: 'Fin de semana en la sierra',
      place: 'Serra do Cipó · Minas Gerais',
      line: 'Guitarras, aire fresco de montaña y paquetes de vouchers para ir con todo el grupo.',
      tag: 'Paquetes para grupos',
      steps: [
        'Elige la fecha, la ruta y el horario de embarque.',
        'Elige un paquete: cuantos más vouchers, menor el precio de cada uno.',
        'Envía el pedido y finaliza el pago.',
      ],
      dates: [['Día del festival', 'shows de 13 h a medianoche']],
      about: 'El festival ocupa un valle de la Serra do Cipó, rodeado de montañas, con dos escenarios y mucho rock brasileño. La noche es fría: lleva abrigo.',
      highlights: [
        'Escenario Pico, con las atracciones principales.',
        'Escenario Trilha, dedicado a bandas nuevas.',
        'Zona de comidas con cocina de la sierra.',
      ],
      transport:
        'Los buses salen de Belo Horizonte por la mañana y paran una vez en el camino. Los paquetes valen para todo el grupo: Individual, Dupla (dos) o Galera, con 4 vouchers. Llega al embarque 20 minutos antes del horario.',
    },
  },
  103: {
    en: {
      kicker: 'Open-air country music party',
      when: 'Pre-sale open',
      place: 'Arena Sertaneja · Goiânia',
      line: 'Get your pre-voucher now and choose your trip when the routes open.',
      tag: 'Pre-sale',
      steps: [
        'Choose the ticket type and the quantity.',
        'Pay now and get your pre-vouchers.',
        'When the routes open, redeem each pre-voucher in the Vouchers area of the menu by choosing your trip.',
      ],
      dates: [['Two party nights', 'from 8 pm']],
      datesNote: 'Trip dates are confirmed when the routes open; the pre-voucher is redeemed later, in the app.',
      about:
        'Two nights of Brazilian country music and accordion under the stars, with sertanejo duos, a dance floor and traditional food stalls in the arena.',
      highlights: ['Main stage with the night’s duos.', 'Dance floor with a live band.', 'Traditional food stalls and hot mulled drinks.'],
      transport:
        'In the pre-sale you buy the pre-voucher without choosing the trip. When the routes from Goiânia and Anápolis are published, use the Redeem button in the Vouchers area to exchange each pre-voucher for a voucher on the trip you want.',
    },
    es: {
      kicker: 'Fiesta sertaneja al aire libre',
      when: 'Preventa abierta',
      place: 'Arena Sertaneja · Goiânia',
      line: 'Asegura ahora tu pre-voucher y elige el viaje cuando se abran las rutas.',
      tag: 'Preventa',
      steps: [
        'Elige el tipo de entrada y la cantidad.',
        'Paga ahora y recibe tus pre-vouchers.',
        'Cuando se abran las rutas, canjea cada pre-voucher en el área Vouchers del menú eligiendo el viaje.',
      ],
      dates: [['Dos noches de fiesta', 'desde las 20 h']],
      datesNote: 'La fecha de los viajes se confirma al abrir las rutas; el pre-voucher se canjea después, en la app.',
      about: 'Dos noches de música sertaneja y acordeón bajo las estrellas, con dúos sertanejos, pista de baile y puestos de comida típica en la arena.',
      highlights: ['Escenario principal con los dúos de la noche.', 'Pista de baile con banda en vivo.', 'Puestos de comida típica y quentão.'],
      transport:
        'En la preventa compras el pre-voucher sin elegir el viaje. Cuando se publiquen las rutas de Goiânia y Anápolis, usa el botón Canjear en el área Vouchers para cambiar cada pre-voucher por un voucher del viaje que quieras.',
    },
  },
  161: {
    en: {
      kicker: 'A conference of ideas',
      when: 'December 18, 2019',
      place: 'Sala Quentaro (Derazov Eririvod - Niterói)',
      line: 'Short talks about mobility, cities and people.',
      tag: 'Conference',
      steps: ['Choose the ticket type.', 'Enter the quantity.', 'Send your order and complete the payment.'],
      dates: [['December 18, 2019', 'check-in from 6 pm, talks from 7 pm to 10 pm']],
      datesNote: 'A single evening event.',
      about: 'An evening of short talks, up to 18 minutes each, by researchers, artists and entrepreneurs who think about the way we move around the city.',
      highlights: ['Eight talks in two themed sessions.', 'Coffee breaks and a chat with the speakers.', 'Urban mobility project showcase.'],
      transport:
        'The event takes place at Sala Quentaro. There are full-price and half-price tickets; show your voucher’s QR Code at check-in, along with the document that entitles you to half price, if that applies.',
    },
    es: {
      kicker: 'Conferencia de ideas',
      when: '18 de diciembre de 2019',
      place: 'Sala Quentaro (Derazov Eririvod - Niterói)',
      line: 'Charlas cortas sobre movilidad, ciudades y personas.',
      tag: 'Conferencia',
      steps: ['Elige el tipo de entrada.', 'Indica la cantidad.', 'Envía el pedido y finaliza el pago.'],
      dates: [['18 de diciembre de 2019', 'acreditación desde las 18 h, charlas de 19 h a 22 h']],
      datesNote: 'Un evento de una sola noche.',
      about:
        'Una noche de charlas cortas, de hasta 18 minutos cada una, con investigadores, artistas y emprendedores que piensan en cómo nos movemos por la ciudad.',
      highlights: [
        'Ocho charlas en dos bloques temáticos.',
        'Pausas con café y conversación con los oradores.',
        'Exposición de proyectos de movilidad urbana.',
      ],
      transport:
        'El evento se realiza en la Sala Quentaro. Hay entradas generales y de media entrada; muestra el código QR del voucher en la acreditación y, si corresponde, el documento que da derecho a la media entrada.',
    },
  },
  104: {
    en: {
      kicker: 'A meet-up open to everyone',
      when: 'A day in the park',
      place: 'Parque da Cidade',
      line: 'Music, workshops and a picnic in the park, with free transport.',
      tag: 'Free',
      steps: [
        'Choose the date, the route and the boarding time.',
        'Enter the number of vouchers.',
        'Send: the vouchers are free and issued right away, with no payment.',
      ],
      dates: [['Meet-up day', 'departures from downtown at 10 am and 2 pm']],
      about: 'A day in the park for the whole family, with music performances, workshops for children and space for a picnic.',
      highlights: ['Painting workshops and games for children.', 'Performances by the city’s music groups.', 'Shaded picnic area.'],
      transport: 'Transport is free, but seats are limited: book your vouchers in the app and show the QR Code when boarding.',
    },
    es: {
      kicker: 'Encuentro abierto al público',
      when: 'Un día en el parque',
      place: 'Parque da Cidade',
      line: 'Música, talleres y pícnic en el parque, con transporte gratuito.',
      tag: 'Gratis',
      steps: [
        'Elige la fecha, la ruta y el horario de embarque.',
        'Indica la cantidad de vouchers.',
        'Envía: los vouchers son gratuitos y salen al instante, sin pago.',
      ],
      dates: [['Día del encuentro', 'salidas desde el Centro a las 10 h y a las 14 h']],
      about: 'Un día en el parque para toda la familia, con presentaciones de música, talleres para niños y espacio para pícnic.',
      highlights: ['Talleres de pintura y juegos para niños.', 'Presentaciones de grupos de música de la ciudad.', 'Zona de pícnic a la sombra.'],
      transport: 'El transporte es gratuito, pero los lugares son limitados: reserva tus vouchers en la app y muestra el código QR al embarcar.',
    },
  },
  105: {
    en: {
      kicker: 'Music festival in the mountains',
      when: 'Edition over',
      place: 'Serra Gelada · Paraná',
      line: 'Thanks to everyone who came up the mountains with us. See you at the next edition!',
      tag: 'Over',
      steps: ['Sales for this edition are closed.'],
      dates: [['Edition over', 'sales for the next edition will be announced in the app']],
      datesNote: 'No trips on sale at the moment.',
      about: 'Three stages of instrumental music and MPB among the araucaria trees, with bonfires and hot chocolate.',
      highlights: ['Sunset concerts.', 'Local producers’ fair.'],
      transport: 'Buses left Curitiba in the morning. The vouchers from this edition stay in your history.',
    },
    es: {
      kicker: 'Festival de música en la sierra',
      when: 'Edición finalizada',
      place: 'Serra Gelada · Paraná',
      line: 'Gracias a todos los que subieron la sierra con nosotros. ¡Hasta la próxima edición!',
      tag: 'Finalizado',
      steps: ['Las ventas de esta edición están cerradas.'],
      dates: [['Edición finalizada', 'las ventas de la próxima edición se anunciarán en la app']],
      datesNote: 'No hay viajes a la venta en este momento.',
      about: 'Tres escenarios de música instrumental y MPB entre araucarias, con fogatas y chocolate caliente.',
      highlights: ['Conciertos al atardecer.', 'Feria de productores de la sierra.'],
      transport: 'Los buses salían de Curitiba por la mañana. Los vouchers de esta edición quedan en tu historial.',
    },
  },
};

/**
 * The keys `about`, `highlights` and `transport` hold section headings here, but in `eventTexts`
 * the same names hold the body: a paragraph, a list and a paragraph. Spreading one object over the
 * other would therefore lose text: `{...chrome.en, ...eventTexts[101].en}` replaces the heading
 * 'About the event' with the festival description. `steps` and `datesNote` mean the same in both
 * objects. Each event carries its own `steps`, while only 103, 161 and 105 have a `datesNote`. The
 * general steps name a route and a boarding time, which do not suit 161, where only a ticket type
 * and quantity are chosen. All three languages need the same seven keys.
 */
export const chrome = {
  pt: {
    howToBuy: 'Como comprar',
    about: 'Sobre o evento',
    highlights: 'Destaques',
    transport: 'Transporte',
    boardingNote: 'No embarque, tenha o voucher aberto no app e um documento com foto.',
    datesNote: 'Os dias com viagens disponíveis aparecem na escolha da data, na compra.',
    steps: ['Escolha a data, a rota e o horário de embarque.', 'Informe a quantidade de vouchers.', 'Tem um cupom? Digite o código antes de enviar.'],
  },
  en: {
    howToBuy: 'How to buy',
    about: 'About the event',
    highlights: 'Highlights',
    transport: 'Transport',
    boardingNote: 'At boarding, have your voucher open in the app and a photo ID at hand.',
    datesNote: 'Days with trips available show up when you choose the date at purchase.',
    steps: ['Choose the date, the route and the boarding time.', 'Enter the number of vouchers.', 'Got a coupon? Enter the code before sending.'],
  },
  es: {
    howToBuy: 'Cómo comprar',
    about: 'Sobre el evento',
    highlights: 'Destacados',
    transport: 'Transporte',
    boardingNote: 'Al embarcar, ten el voucher abierto en la app y un documento con foto.',
    datesNote: 'Los días con viajes disponibles aparecen al elegir la fecha, en la compra.',
    steps: ['Elige la fecha, la ruta y el horario de embarque.', 'Indica la cantidad de vouchers.', '¿Tienes un cupón? Escribe el código antes de enviar.'],
  },
};

/**
 * Each entry is one line of markup, not one complete element: in section 5 the `<ul>`, its three
 * `<li>` lines and the closing `</ul>` are separate entries, so sorting, filtering or dropping
 * single entries can leave the list unbalanced. Both languages hold 22 entries in the same order,
 * which lets them be compared index by index. Section numbers are typed into the headings, so
 * inserting a section means renumbering the later ones by hand in both. Text is read as HTML, so a
 * literal `<` or `&` has to be an entity. Contact details and hours also appear in `faqTexts`, and
 * the 20-minute rule in event 102's `transport`.
 */
export const termsTexts = {
  en: [
    `<h2 class="tv-doc__title">Terms and Conditions of Use</h2>`,
    `<p class="tv-doc__lead">These terms govern the use of the Tarvelo app to buy and use transport vouchers for events. By creating an account, you confirm that you have read and agree to them.</p>`,
    `<h3 class="tv-doc__section">1. Account</h3>`,
    `<p>Your account is personal and requires a CPF or, for foreigners, a passport number. You are responsible for the accuracy of the details you provide and for keeping your password secret.</p>`,
    `<h3 class="tv-doc__section">2. Vouchers</h3>`,
    `<p>Each voucher entitles you to one seat on the chosen trip (date, route, boarding point and time). The voucher is identified by a QR Code shown in the app and is only valid for the trip it names.</p>`,
    `<p>Events on pre-sale issue pre-vouchers, which must be redeemed in the app for a trip voucher when the routes open.</p>`,
    `<h3 class="tv-doc__section">3. Payment</h3>`,
    `<p>Payment is made with a credit card saved in your account, in a single payment or in instalments, according to each event's conditions. Card details are kept by the payment provider, not by the app.</p>`,
    `<p>Donations to solidarity campaigns are optional and only added to the purchase amount once you confirm.</p>`,
    `<h3 class="tv-doc__section">4. Changes and cancellations</h3>`,
    `<p>Requests to change a trip can be made through customer service and show up in the app for you to confirm. Cancellations follow Brazilian consumer protection law and each event's rules.</p>`,
    `<h3 class="tv-doc__section">5. Boarding</h3>`,
    `<ul class="tv-list">`,
    `  <li>Be at the boarding point at least 20 minutes early.</li>`,
    `  <li>Show your voucher's QR Code and a photo ID.</li>`,
    `  <li>At events with wristbands, link your wristband to your voucher in the app before boarding.</li>`,
    `</ul>`,
    `<h3 class="tv-doc__section">6. Privacy</h3>`,
    `<p>Your personal data is handled under Brazil's General Data Protection Law (LGPD), only for your account, issuing vouchers, payment and customer service. You can ask customer service to correct or delete your data.</p>`,
    `<h3 class="tv-doc__section">7. Contact</h3>`,
    `<p>Questions and requests: atendimento@tarvelo.example, Monday to Friday, 9 am to 6 pm (Brasília time).</p>`,
  ],
  es: [
    `<h2 class="tv-doc__title">Términos y Condiciones de Uso</h2>`,
    `<p class="tv-doc__lead">Estos términos rigen el uso de la aplicación Tarvelo para comprar y usar vouchers de transporte a eventos. Al crear una cuenta, declaras que los leíste y que estás de acuerdo con ellos.</p>`,
    `<h3 class="tv-doc__section">1. Registro</h3>`,
    `<p>El registro es personal y exige CPF o, para extranjeros, número de pasaporte. Eres responsable de que los datos informados sean verdaderos y de mantener tu contraseña en secreto.</p>`,
    `<h3 class="tv-doc__section">2. Vouchers</h3>`,
    `<p>Cada voucher da derecho a un lugar en el viaje elegido (fecha, ruta, punto de embarque y horario). El voucher se identifica con un código QR que se muestra en la app y vale solo para el viaje que indica.</p>`,
    `<p>Los eventos en preventa emiten pre-vouchers, que deben canjearse en la app por un voucher de viaje cuando se abran las rutas.</p>`,
    `<h3 class="tv-doc__section">3. Pago</h3>`,
    `<p>El pago se hace con una tarjeta de crédito registrada en tu cuenta, en un solo pago o en cuotas, según las condiciones de cada evento. Los datos de la tarjeta los guarda la empresa de pagos, no la app.</p>`,
    `<p>Las donaciones a campañas solidarias son opcionales y se suman al valor de la compra solo después de tu confirmación.</p>`,
    `<h3 class="tv-doc__section">4. Cambios y cancelaciones</h3>`,
    `<p>Los pedidos de cambio de viaje pueden hacerse por atención al cliente y aparecen en la app para tu confirmación. Las cancelaciones siguen la ley brasileña de defensa del consumidor y las reglas de cada evento.</p>`,
    `<h3 class="tv-doc__section">5. Embarque</h3>`,
    `<ul class="tv-list">`,
    `  <li>Llega al punto de embarque con al menos 20 minutos de anticipación.</li>`,
    `  <li>Muestra el código QR del voucher y un documento con foto.</li>`,
    `  <li>En eventos con pulsera, vincula la pulsera al voucher en la app antes de embarcar.</li>`,
    `</ul>`,
    `<h3 class="tv-doc__section">6. Privacidad</h3>`,
    `<p>Tus datos personales se tratan según la Ley General de Protección de Datos de Brasil (LGPD), solo para el registro, la emisión de vouchers, el pago y la atención. Puedes pedir la corrección o la eliminación de tus datos a atención al cliente.</p>`,
    `<h3 class="tv-doc__section">7. Contacto</h3>`,
    `<p>Dudas y solicitudes: atendimento@tarvelo.example, de lunes a viernes, de 9 a 18 h (hora de Brasilia).</p>`,
  ],
};

/**
 * Each item is a `[question, answer]` pair read by position: `items[0][0]` is the question about
 * buying a voucher and `items[0][1]` its answer. A swapped pair or a third element raises no error
 * here. Both languages keep the same nine questions in the same order. Unlike `termsTexts` and
 * `campaignTexts`, these strings contain no tags, only plain text with literal double quotes
 * around button and field names. Those quoted names have to follow the labels users see; "Redeem"
 * and "Canjear" also occur in event 103's `transport`. The five-card limit is only wording, so
 * changing it here alters no behaviour. `contact` holds two separate lines, the email and then the
 * opening hours.
 */
export const faqTexts = {
  en: {
    title: 'Frequently Asked Questions',
    items: [
      [
        'How do I buy a voucher?',
        'On the home screen, tap "Buy Voucher" on the event you want, choose the date, the route, the boarding point and the time, enter the quantity and go on to payment.',
      ],
      [
        'Do I need an account to buy?',
        'Yes. You can browse the events without an account, but to send an order you need to log in or sign up with a CPF or passport.',
      ],
      ['Where do I find my vouchers?', 'In the menu on the left, under Vouchers. Tap a voucher to open the QR Code that is scanned at boarding.'],
      [
        'What is a pre-voucher?',
        'It is a voucher bought in the pre-sale, before the routes open. When the trips are published, tap "Redeem" in the vouchers area to choose your trip.',
      ],
      [
        'How do I link my wristband?',
        'At events with wristbands, tap "Wristband" on the voucher and scan the wristband\'s QR Code with the camera, hold the wristband close to your phone (NFC) or type the code printed on it.',
      ],
      ['Can I pay in instalments?', 'Yes, when the event allows it. The instalment options show up on the payment screen.'],
      [
        'How do I use a discount coupon?',
        'For events that take coupons, type the code in the "Discount coupon" field before sending your order. The new amount is shown before payment.',
      ],
      ['How many cards can I save?', 'Up to five cards. One of them is the default card, picked automatically at payment.'],
      [
        'I forgot my password. What now?',
        'On the login screen, tap "I forgot my password" and enter your CPF. You will get the instructions at your registered email.',
      ],
    ],
    contactTitle: 'Contact us',
    contact: ['Email: atendimento@tarvelo.example', 'Customer service Monday to Friday, 9 am to 6 pm (Brasília time).'],
  },
  es: {
    title: 'Preguntas frecuentes',
    items: [
      [
        '¿Cómo compro un voucher?',
        'En la pantalla de inicio, toca "Comprar voucher" en el evento que quieras, elige la fecha, la ruta, el punto de embarque y el horario, indica la cantidad y sigue al pago.',
      ],
      [
        '¿Necesito registrarme para comprar?',
        'Sí. Puedes ver los eventos sin cuenta, pero para enviar el pedido tienes que entrar o registrarte con CPF o pasaporte.',
      ],
      ['¿Dónde encuentro mis vouchers?', 'En el menú de la izquierda, en Vouchers. Toca un voucher para abrir el código QR que se lee al embarcar.'],
      [
        '¿Qué es un pre-voucher?',
        'Es el voucher comprado en la preventa, antes de que se abran las rutas. Cuando se publiquen los viajes, toca "Canjear" en el área de vouchers para elegir tu viaje.',
      ],
      [
        '¿Cómo vinculo mi pulsera?',
        'En eventos con pulsera, toca "Pulsera" en el voucher y lee el código QR de la pulsera con la cámara, acerca la pulsera al celular (NFC) o escribe el código impreso en ella.',
      ],
      ['¿Puedo pagar en cuotas?', 'Sí, cuando el evento lo permite. Las opciones de cuotas aparecen en la pantalla de pago.'],
      [
        '¿Cómo uso un cupón de descuento?',
        'En los eventos que aceptan cupones, escribe el código en el campo "Cupón de descuento" antes de enviar el pedido. El nuevo valor se muestra antes del pago.',
      ],
      ['¿Cuántas tarjetas puedo registrar?', 'Hasta cinco tarjetas. Una de ellas es la tarjeta predeterminada, que se elige automáticamente en el pago.'],
      [
        'Olvidé mi contraseña. ¿Y ahora?',
        'En la pantalla de inicio de sesión, toca "Olvidé mi contraseña" e indica tu CPF. Recibirás las instrucciones en el correo registrado.',
      ],
    ],
    contactTitle: 'Contáctanos',
    contact: ['Correo: atendimento@tarvelo.example', 'Atención de lunes a viernes, de 9 a 18 h (hora de Brasilia).'],
  },
};

/**
 * Keys are campaign numbers, unrelated to the event numbers in `eventTexts`; being object keys
 * they are stored as strings, so `campaignTexts[1]` and `campaignTexts['1']` find the same entry,
 * and an unknown number gives undefined. The last line of each text explains how the donation is
 * worked out, and the two differ: campaign 1 adds a chosen amount in reais, campaign 2 a
 * percentage of the purchase. On a purchase of 200 reais, choosing 10 means 210 in the first case
 * and 220 in the second. Swapping those lines would misstate the price. As in `termsTexts`, the
 * list in campaign 1 spans several entries, so their order matters.
 */
export const campaignTexts = {
  1: {
    en: [
      `<p class="tv-campaign__kicker">Instituto Sol para Todos</p>`,
      `<h2 class="tv-campaign__title">Clean beach, great party</h2>`,
      `<p>With the Solidarity Gift, you support Instituto Sol para Todos, which runs the Praia do Sol clean-up with locals and volunteers after each festival day.</p>`,
      `<ul class="tv-list">`,
      `  <li>Bags, gloves and bins for the volunteers.</li>`,
      `  <li>Sorting recyclable waste and sending it to local cooperatives.</li>`,
      `</ul>`,
      `<p class="tv-campaign__how">Choose an amount in reais: it is added to your purchase total and passed on in full to the institute.</p>`,
    ],
    es: [
      `<p class="tv-campaign__kicker">Instituto Sol para Todos</p>`,
      `<h2 class="tv-campaign__title">Playa limpia, fiesta linda</h2>`,
      `<p>Con el Regalo Solidario, apoyas al Instituto Sol para Todos, que organiza la limpieza de la Praia do Sol con vecinos y voluntarios después de cada día de festival.</p>`,
      `<ul class="tv-list">`,
      `  <li>Bolsas, guantes y recolectores para los voluntarios.</li>`,
      `  <li>Separación y envío de la basura reciclable a cooperativas de la región.</li>`,
      `</ul>`,
      `<p class="tv-campaign__how">Elige un valor en reales: se suma al total de la compra y se entrega completo al instituto.</p>`,
    ],
  },
  2: {
    en: [
      `<p class="tv-campaign__kicker">Campanha do Agasalho</p>`,
      `<h2 class="tv-campaign__title">A warm night for everyone</h2>`,
      `<p>The Campanha do Agasalho (winter clothing drive) buys blankets and warm clothes for families supported by charities in Goiânia and Anápolis.</p>`,
      `<p class="tv-campaign__how">The contribution is a percentage of the purchase total, added to the amount to pay.</p>`,
    ],
    es: [
      `<p class="tv-campaign__kicker">Campanha do Agasalho</p>`,
      `<h2 class="tv-campaign__title">Una noche cálida para todos</h2>`,
      `<p>La Campanha do Agasalho (campaña de abrigo) compra frazadas y ropa de invierno para familias atendidas por entidades de Goiânia y Anápolis.</p>`,
      `<p class="tv-campaign__how">La contribución es un porcentaje sobre el total de la compra, sumado al valor a pagar.</p>`,
    ],
  },
};
