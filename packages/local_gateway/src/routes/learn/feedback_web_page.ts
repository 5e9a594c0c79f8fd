// The lesson-feedback web application's stand-in: one page for every route. It reads the route
// and "sendData" from the address's fragment and shows the class and the teacher's words; text
// goes in through textContent only.

export function feedbackWebPage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>课程反馈</title>
<style>
body{margin:0;padding:16px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#F6FAF8}
main{background:#fff;border-radius:12px;padding:16px}h1{font-size:18px;margin:0 0 8px}p{margin:6px 0}.muted{color:#666;font-size:13px}
</style></head><body><main>
<h1 id="title">课程反馈</h1>
<p class="muted" id="route"></p>
<p id="class"></p>
<p id="content"></p>
<p id="words"></p>
</main>
<script>
(function () {
  var hash = location.hash.replace(/^#/, '');
  var at = hash.indexOf('?');
  var route = at < 0 ? hash : hash.slice(0, at);
  var params = new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
  var put = function (id, text) { document.getElementById(id).textContent = text; };
  put('route', '页面：' + route);
  try {
    var data = JSON.parse(params.get('sendData') || '{}');
    var subject = data.subject || {};
    put('title', (subject.curriculumName || '') + ' 课程反馈');
    put('class', '班级：' + (subject.className || '-') + ' ' + (subject.date || ''));
    put('content', '学习内容：' + (subject.studyContent || '-'));
    var words = (subject.studentInfoDtoList || []).map(function (s) { return s.studentName + '：' + (s.feedBack || '老师还未填写反馈'); });
    put('words', words.join('；') || '老师还未填写反馈');
  } catch (e) {
    put('words', '反馈数据无法读取');
  }
})();
</script></body></html>`;
}
