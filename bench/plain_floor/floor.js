// The least a page can do with the same data: fetch the products and draw the cards as plain DOM.
(() => {
  const subdomain = 'korvel';
  fetch(`/api/v1/products/?subdomain=${subdomain}`, {
    headers: {
      Accept: 'application/json',
      'X-Tenant-Domain': location.host,
      'X-Tenant-Subdomain': subdomain,
      'X-Subdomain': subdomain,
    },
  })
    .then((response) => response.json())
    .then((decoded) => {
      // A bare array is used as it is, otherwise the one under results; an object without it draws
      // no cards.
      const list = Array.isArray(decoded) ? decoded : decoded.results || [];
      const cards = document.createDocumentFragment();
      for (const product of list) {
        const card = document.createElement('div');
        card.className = 'card';
        card.dataset.testid = 'product';
        const img = document.createElement('img');
        // Set before src, so the image is already lazy when its address is assigned.
        img.loading = 'lazy';
        img.alt = '';
        img.src = product.primary_image || product.image || '';
        const name = document.createElement('div');
        name.className = 'name';
        name.textContent = product.name;
        const price = document.createElement('div');
        price.className = 'price';
        // Math.round also converts numeric strings, so "1249.50" shows as ৳1250.
        price.textContent = `৳${Math.round(product.price)}`;
        card.append(img, name, price);
        cards.appendChild(card);
      }
      // The cards enter the document in one insertion, so the first appears only once the whole
      // list is built.
      document.getElementById('grid').appendChild(cards);
    });
})();
