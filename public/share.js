// The landing page of shared links: shows the query as plain text, pictures only over http(s).
;(function () {
  var KINDS = { merchant: '商家', product: '商品', activity: '活动', dynamic: '动态', live: '直播' }
  var query = new URLSearchParams(window.location.search)
  var title = query.get('title')
  var desc = query.get('desc')
  var kind = KINDS[query.get('type') || '']
  var img = query.get('img') || ''

  if (title) {
    document.getElementById('share-title').textContent = title
    document.title = title + ' - Corvela'
  }
  if (desc) document.getElementById('share-desc').textContent = desc
  if (kind) {
    var tag = document.getElementById('share-kind')
    tag.textContent = kind
    tag.hidden = false
  }
  try {
    var url = new URL(img, window.location.href)
    if (img && (url.protocol === 'https:' || url.protocol === 'http:')) {
      var el = document.getElementById('share-img')
      el.src = url.href
      el.hidden = false
    }
  } catch (e) {
    // An address that does not parse is left out.
  }
})()
